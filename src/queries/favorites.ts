/**
 * The bookmarks: one local's bookmark row and the list of bookmarked locals. Both follow the
 * store's own signal: `updateFavorite` notifies the store's listeners, and the app's one listener
 * (`useFavoritesFollowStore`, mounted with the app's providers) invalidates the favourite keys.
 * A bookmark set anywhere, by the bookmark mutation or by another caller of the store, is
 * therefore read again once, wherever it is shown.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Favorite } from '../models/favorite';
import type { Local } from '../models/local';
import type { LocalDetail } from '../models/local_detail';
import type { DirectoryStore } from '../db/directory_store';
import { kFavoriteCount } from '../platform/preferences';
import { useAppServices } from '../wiring/app_services';

export const kFavoritesRoot = 'favorites';

export const favoriteKeys = {
  root: [kFavoritesRoot] as const,
  /** Every local's bookmark row. */
  locals: () => [kFavoritesRoot, 'local'] as const,
  /** One local's bookmark row; the key compares the whole `Local` by value. */
  ofLocal: (local: Local) => [kFavoritesRoot, 'local', { ...local }] as const,
  /** The bookmarked locals, by name. */
  list: () => [kFavoritesRoot, 'list'] as const,
};

export const fetchFavorite = (store: DirectoryStore, local: Local): Promise<Favorite | null> =>
  store.getFavorite(local);

export const fetchFavoriteLocalDetails = (store: DirectoryStore): Promise<LocalDetail[]> =>
  store.getAllFavoriteLocalDetails();

export function useFavoriteQuery(local: Local) {
  const { store } = useAppServices();
  return useQuery({ queryKey: favoriteKeys.ofLocal(local), queryFn: () => fetchFavorite(store, local) });
}

export function useFavoriteLocalDetailsQuery() {
  const { store, preferences } = useAppServices();
  return useQuery({
    queryKey: favoriteKeys.list(),
    async queryFn() {
      const list = await fetchFavoriteLocalDetails(store);
      // Kept for the next start: a preference that cannot be written changes nothing here.
      void preferences()
        .then((kept) => kept.setInt(kFavoriteCount, list.length))
        .catch(() => undefined);
      return list;
    },
  });
}

/** Sets or clears a local's bookmark; the store's notification brings the favourite keys up to date. */
export function useBookmarkMutation() {
  const { store } = useAppServices();
  return useMutation({
    mutationFn: ({ local, favorite }: { local: Local; favorite: boolean }) =>
      store.updateFavorite(local, favorite),
  });
}

/**
 * What one notification of the store does: the list is read afresh, showing progress until it is
 * there, as on its first read; a bookmark row is read again while the last one stays shown.
 */
export function invalidateFavorites(client: QueryClient): void {
  void client.resetQueries({ queryKey: favoriteKeys.list() });
  void client.invalidateQueries({ queryKey: favoriteKeys.locals() });
}

/**
 * Listens to the store as a change notifier and, on each of its
 * notifications, invalidates the favourite keys, so that their watchers read again. Mounted once,
 * by the app's providers; hands out the store.
 */
export function useFavoritesFollowStore(): DirectoryStore {
  const client = useQueryClient();
  const dbHelper = useAppServices().store;
  useEffect(() => {
    const listener = () => invalidateFavorites(client);
    dbHelper.addListener(listener);
    return () => dbHelper.removeListener(listener);
  }, [client, dbHelper]);
  return dbHelper;
}
