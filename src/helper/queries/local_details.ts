// The locals with their district and region names, as the store holds them.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { LocalDetail } from '../../models/local_detail';
import { searchLocals, type SearchCriteria } from '../advance_search';
import { DBHelper } from '../db_helper';

export const kLocalDetailsRoot = 'localDetails';

export const localDetailKeys = {
  root: [kLocalDetailsRoot] as const,
  /** Every local, by name. */
  all: () => [kLocalDetailsRoot, 'all'] as const,
  /** One district's locals, by name. */
  ofDistrict: (districtId: string) => [kLocalDetailsRoot, 'district', districtId] as const,
  /** The locals that match the advanced search's criteria. */
  search: (criteria: SearchCriteria) => [kLocalDetailsRoot, 'search', criteria] as const,
};

export const fetchAllLocalDetails = (): Promise<LocalDetail[]> => DBHelper.instance.getAllLocalDetails();

export const fetchLocalDetailsOfDistrict = (districtId: string): Promise<LocalDetail[]> =>
  DBHelper.instance.getLocalDetailsOfDistrict(districtId);

/** One local, or null when the store does not hold it. */
export const fetchLocalDetail = (localId: string): Promise<LocalDetail | null> =>
  DBHelper.instance.getLocalDetailById(localId);

export function useAllLocalDetailsQuery() {
  return useQuery({ queryKey: localDetailKeys.all(), queryFn: fetchAllLocalDetails });
}

export function useLocalDetailsOfDistrictQuery(districtId: string) {
  return useQuery({
    queryKey: localDetailKeys.ofDistrict(districtId),
    queryFn: () => fetchLocalDetailsOfDistrict(districtId),
  });
}

/** Runs the advanced search once, when asked: the answer goes to the caller, not to a screen. */
export function useLocalSearch(): (criteria: SearchCriteria) => Promise<LocalDetail[]> {
  const client = useQueryClient();
  return (criteria) =>
    client.fetchQuery({ queryKey: localDetailKeys.search(criteria), queryFn: () => searchLocals(criteria) });
}
