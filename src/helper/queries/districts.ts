// The districts as the store holds them: all of them, or one region's.
import { useQuery } from '@tanstack/react-query';

import type { District } from '../../models/district';
import { DBHelper } from '../db_helper';

export const kDistrictsRoot = 'districts';

export const districtKeys = {
  root: [kDistrictsRoot] as const,
  /** Every district, by name, then region. */
  all: () => [kDistrictsRoot, 'all'] as const,
  /** One region's districts, by name. */
  ofRegion: (regionId: string) => [kDistrictsRoot, 'region', regionId] as const,
};

export const fetchAllDistricts = (): Promise<District[]> => DBHelper.instance.getAllDistricts();

export const fetchDistrictsOfRegion = (regionId: string): Promise<District[]> =>
  DBHelper.instance.getDistrictsOfRegion(regionId);

export function useAllDistrictsQuery() {
  return useQuery({ queryKey: districtKeys.all(), queryFn: fetchAllDistricts });
}

export function useDistrictsOfRegionQuery(regionId: string) {
  return useQuery({
    queryKey: districtKeys.ofRegion(regionId),
    queryFn: () => fetchDistrictsOfRegion(regionId),
  });
}

/** The district search's key: one region's districts, or every district for the region id "". */
export const districtsKey = (regionId: string) =>
  regionId !== '' ? districtKeys.ofRegion(regionId) : districtKeys.all();

export const fetchDistricts = (regionId: string): Promise<District[]> =>
  regionId !== '' ? fetchDistrictsOfRegion(regionId) : fetchAllDistricts();

export function useDistrictsQuery(regionId: string) {
  return useQuery({ queryKey: districtsKey(regionId), queryFn: () => fetchDistricts(regionId) });
}
