// The regions as the store holds them.
import { useQuery } from '@tanstack/react-query';

import type { Region } from '../models/region';
import { DBHelper } from '../db/db_helper';

export const kRegionsRoot = 'regions';

export const regionKeys = {
  root: [kRegionsRoot] as const,
  /** Every region, by name. */
  all: () => [kRegionsRoot, 'all'] as const,
  /** The regions of the Philippines (`ph` is 1), by name. */
  ph: () => [kRegionsRoot, 'ph'] as const,
  /** The regions outside the Philippines, by name. */
  world: () => [kRegionsRoot, 'world'] as const,
};

export const fetchAllRegions = (): Promise<Region[]> => DBHelper.instance.getAllRegions();
export const fetchRegionsPh = (): Promise<Region[]> => DBHelper.instance.getRegionsPH();
export const fetchWorldRegions = (): Promise<Region[]> => DBHelper.instance.getRegionsNonPH();

export function useAllRegionsQuery() {
  return useQuery({ queryKey: regionKeys.all(), queryFn: fetchAllRegions });
}

export function useRegionsPhQuery() {
  return useQuery({ queryKey: regionKeys.ph(), queryFn: fetchRegionsPh });
}

export function useWorldRegionsQuery() {
  return useQuery({ queryKey: regionKeys.world(), queryFn: fetchWorldRegions });
}
