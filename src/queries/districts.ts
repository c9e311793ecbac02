// The districts as the store holds them: one region's, the all-districts list, and one by its id.
import { useQuery } from '@tanstack/react-query';

import type { District } from '../models/district';
import type { DirectoryStore } from '../db/directory_store';
import { useAppServices } from '../wiring/app_services';
import type { DistrictListRow } from '../models/list_rows';
import { kFirstRows, useListInSteps, type ListStart } from './list_rows';

export const kDistrictsRoot = 'districts';

export const districtKeys = {
  root: [kDistrictsRoot] as const,
  /** One region's districts, by name. */
  ofRegion: (regionId: string) => [kDistrictsRoot, 'region', regionId] as const,
  /** One district, by its id. */
  byId: (districtId: string) => [kDistrictsRoot, 'id', districtId] as const,
};

export const fetchDistrictsOfRegion = (store: DirectoryStore, regionId: string): Promise<District[]> =>
  store.getDistrictsOfRegion(regionId);

export function useDistrictsOfRegionQuery(regionId: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: districtKeys.ofRegion(regionId),
    queryFn: () => fetchDistrictsOfRegion(store, regionId),
  });
}

/** One district, or null when the store does not hold it. */
export const fetchDistrictById = (store: DirectoryStore, districtId: string): Promise<District | null> =>
  store.getDistrictByID(districtId);

export function useDistrictQuery(districtId: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: districtKeys.byId(districtId),
    queryFn: () => fetchDistrictById(store, districtId),
  });
}

// -----------------------------------------------------------------------------------------------
// The all-districts list and the district search: rows of only what a row shows

export const kDistrictListRoot = 'districtList';

export const districtListKeys = {
  root: [kDistrictListRoot] as const,
  /** How many districts the list holds, and its first rows. */
  start: () => [kDistrictListRoot, 'start'] as const,
  /** Every row, by name, then region. */
  all: () => [kDistrictListRoot, 'all'] as const,
};

/** The count and first rows, in one read. */
export const fetchDistrictListStart = (store: DirectoryStore): Promise<ListStart<DistrictListRow>> =>
  store.getDistrictListStart(kFirstRows);

export const fetchAllDistrictListRows = (store: DirectoryStore): Promise<DistrictListRow[]> =>
  store.getAllDistrictListRows();

/** The all-districts list: its count and first rows at once, the rest right after. */
export function useDistrictList() {
  const { store } = useAppServices();
  return useListInSteps(
    { key: districtListKeys.start(), fetch: () => fetchDistrictListStart(store) },
    { key: districtListKeys.all(), fetch: () => fetchAllDistrictListRows(store) },
  );
}

/**
 * The first rows of what the district search filters, read apart: those of the all-districts list
 * for the region id "" (shared with that list), none for one region (its districts are few).
 */
export function useDistrictSearchStartQuery(regionId: string) {
  const { store } = useAppServices();
  return useQuery<ListStart<District | DistrictListRow>>({
    queryKey: districtListKeys.start(),
    queryFn: () => fetchDistrictListStart(store),
    enabled: regionId === '',
  });
}

/**
 * What the district search filters: one region's districts as the district screen reads them, or
 * for the region id "" every row of the all-districts list. Either way shared with the list open
 * beneath; a `District` row is already the full record.
 */
export function useDistrictSearchRowsQuery(regionId: string) {
  const { store } = useAppServices();
  return useQuery<readonly (District | DistrictListRow)[]>({
    queryKey: regionId !== '' ? districtKeys.ofRegion(regionId) : districtListKeys.all(),
    queryFn: () =>
      regionId !== '' ? fetchDistrictsOfRegion(store, regionId) : fetchAllDistrictListRows(store),
  });
}
