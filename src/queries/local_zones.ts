// Each local's time zone, derived when it is read (`domain/local_zone.ts`): the zone finder's
// chunk loads with the first page that asks, and a local without usable coordinates reads its
// district's locals once.
import { useQuery } from '@tanstack/react-query';

import type { DirectoryStore } from '../db/directory_store';
import { kUnknownZone, loadZoneFinder, localZone, type LocalZone } from '../domain/local_zone';
import { localPosition } from '../domain/nearest_locals';
import type { Local } from '../models/local';
import { useAppServices } from '../wiring/app_services';

export const localZoneKeys = {
  root: ['localZone'] as const,
  /** The key names the fields the zone is derived from. */
  ofLocals: (locals: readonly Local[]) =>
    ['localZone', locals.map((l) => [l.id, l.district, l.maplat, l.maplong])] as const,
};

/** Each local's zone, by local id. */
export async function fetchLocalZones(
  store: DirectoryStore,
  locals: readonly Local[],
): Promise<Readonly<Record<string, LocalZone>>> {
  // Without the finder's chunk (not reached), every local counts by the device's clock and says so.
  const finder = await loadZoneFinder().catch(() => null);
  if (finder === null) return Object.fromEntries(locals.map((local) => [local.id, kUnknownZone]));
  const zones = await Promise.all(
    locals.map(async (local) => {
      const district =
        localPosition(local) === null
          ? (await store.getLocalDetailsOfDistrict(local.district)).map((d) => d.local)
          : [];
      return [local.id, localZone(local, district, finder)] as const;
    }),
  );
  return Object.fromEntries(zones);
}

/** The zones of the given locals in one value; nothing is loaded for an empty list. */
export function useLocalZonesQuery(locals: readonly Local[]) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: localZoneKeys.ofLocals(locals),
    queryFn: () => fetchLocalZones(store, locals),
    enabled: locals.length > 0,
  });
}

/** The zone of one local with a usable position (a map's pin): its own coordinates decide. */
export function usePlacedLocalZoneQuery(local: Pick<Local, 'id' | 'maplat' | 'maplong'>) {
  return useQuery({
    queryKey: [...localZoneKeys.root, 'placed', local.id, local.maplat, local.maplong] as const,
    queryFn: async (): Promise<LocalZone> => {
      const finder = await loadZoneFinder().catch(() => null);
      return finder === null ? kUnknownZone : localZone(local, [], finder);
    },
  });
}
