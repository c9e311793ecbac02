// One local's contacts as the store holds them, by name then type.
import { useQuery } from '@tanstack/react-query';

import type { Contact } from '../models/contact';
import type { DirectoryStore } from '../db/directory_store';
import { useAppServices } from '../wiring/app_services';

export const kContactsRoot = 'contacts';

/**
 * `root` is a prefix of each `ofLocal` key, so invalidating it reaches the contacts of every local
 * at once.
 */
export const contactKeys = {
  root: [kContactsRoot] as const,
  ofLocal: (localId: string) => [kContactsRoot, 'local', localId] as const,
};

export const fetchContactsOfLocal = (store: DirectoryStore, localId: string): Promise<Contact[]> =>
  store.getContactsOfLocal(localId);

/**
 * `localId` goes into both the key and the read, so a changed id uses its own cache entry, never
 * another local's.
 */
export function useContactsOfLocalQuery(localId: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: contactKeys.ofLocal(localId),
    queryFn: () => fetchContactsOfLocal(store, localId),
  });
}
