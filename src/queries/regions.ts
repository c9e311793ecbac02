// The regions as the store holds them.
import { useQuery } from '@tanstack/react-query';

import type { Region } from '../models/region';
import type { DirectoryStore } from '../db/directory_store';
import { useAppServices } from '../wiring/app_services';

export const kRegionsRoot = 'regions';

export const regionKeys = {
  root: [kRegionsRoot] as const,
  /** Every region, by name. */
  all: () => [kRegionsRoot, 'all'] as const,
  /** The regions of the Philippines (`ph` is 1), by name. */
  ph: () => [kRegionsRoot, 'ph'] as const,
  /** The regions outside the Philippines, by name. */
  world: () => [kRegionsRoot, 'world'] as const,
  /** One region, by its id. */
  byId: (regionId: string) => [kRegionsRoot, 'id', regionId] as const,
};

export const fetchAllRegions = (store: DirectoryStore): Promise<Region[]> => store.getAllRegions();
export const fetchRegionsPh = (store: DirectoryStore): Promise<Region[]> => store.getRegionsPH();
export const fetchWorldRegions = (store: DirectoryStore): Promise<Region[]> => store.getRegionsNonPH();

export function useAllRegionsQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: regionKeys.all(), queryFn: () => fetchAllRegions(store) });
}

export function useRegionsPhQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: regionKeys.ph(), queryFn: () => fetchRegionsPh(store) });
}

export function useWorldRegionsQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: regionKeys.world(), queryFn: () => fetchWorldRegions(store) });
}

/** One region, or null when the store does not hold it. */
export const fetchRegionById = (store: DirectoryStore, regionId: string): Promise<Region | null> =>
  store.getRegionById(regionId);

export function useRegionQuery(regionId: string) {
  const { store } = useAppServices();
  return useQuery({ queryKey: regionKeys.byId(regionId), queryFn: () => fetchRegionById(store, regionId) });
}
