// The locals with their district and region names, as the store holds them.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { LocalDetail } from '../models/local_detail';
import {
  readResultCriteria,
  searchByResultCriteria,
  type ResultCriteria,
  type SearchResult,
} from '../domain/advance_search';
import type { DirectoryStore } from '../db/directory_store';
import { useAppServices } from '../wiring/app_services';
import type { LocalListRow } from '../models/list_rows';
import { kFirstRows, useListInSteps, type ListStart } from './list_rows';

export const kLocalDetailsRoot = 'localDetails';

export const localDetailKeys = {
  root: [kLocalDetailsRoot] as const,
  /** One district's locals, by name. */
  ofDistrict: (districtId: string) => [kLocalDetailsRoot, 'district', districtId] as const,
  /** One local with its district's and region's names, by the local's id. */
  byId: (localId: string) => [kLocalDetailsRoot, 'id', localId] as const,
  /** The locals that match the advanced search's criteria, and the service each matched. */
  search: (criteria: ResultCriteria | undefined) =>
    [kLocalDetailsRoot, 'search', readResultCriteria(criteria)] as const,
  /** The languages of the services, for the advanced search's choice. */
  languages: () => [kLocalDetailsRoot, 'languages'] as const,
};

export const fetchLocalDetailsOfDistrict = (
  store: DirectoryStore,
  districtId: string,
): Promise<LocalDetail[]> => store.getLocalDetailsOfDistrict(districtId);

/** One local, or null when the store does not hold it. */
export const fetchLocalDetail = (store: DirectoryStore, localId: string): Promise<LocalDetail | null> =>
  store.getLocalDetailById(localId);

export function useLocalDetailQuery(localId: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: localDetailKeys.byId(localId),
    queryFn: () => fetchLocalDetail(store, localId),
  });
}

// -----------------------------------------------------------------------------------------------
// The all-locals list and the local search: rows of only what a card shows

export const kLocalListRoot = 'localList';

export const localListKeys = {
  root: [kLocalListRoot] as const,
  /** How many locals the list holds, and its first rows. */
  start: () => [kLocalListRoot, 'start'] as const,
  /** Every row, by local name. */
  all: () => [kLocalListRoot, 'all'] as const,
  /** Every local's pin and card, for a list's map. */
  map: () => [kLocalListRoot, 'map'] as const,
};

/** The count and first rows, in one read. */
export const fetchLocalListStart = (store: DirectoryStore): Promise<ListStart<LocalListRow>> =>
  store.getLocalListStart(kFirstRows);

export const fetchAllLocalListRows = (store: DirectoryStore): Promise<LocalListRow[]> =>
  store.getAllLocalListRows();

/** Every row, for the local search: shared with the all-locals list when that is open beneath. */
export function useAllLocalListRowsQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: localListKeys.all(), queryFn: () => fetchAllLocalListRows(store) });
}

/** Every local as a list's map draws it (read only when `enabled`). */
export function useLocalMapRowsQuery(enabled = true) {
  const { store } = useAppServices();
  return useQuery({ queryKey: localListKeys.map(), queryFn: () => store.getAllLocalMapRows(), enabled });
}

/** The count and first rows of the all-locals list: shared with that list when it is open beneath. */
export function useLocalListStartQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: localListKeys.start(), queryFn: () => fetchLocalListStart(store) });
}

/** The all-locals list: its count and first rows at once, the rest right after. */
export function useLocalList() {
  const { store } = useAppServices();
  return useListInSteps(
    { key: localListKeys.start(), fetch: () => fetchLocalListStart(store) },
    { key: localListKeys.all(), fetch: () => fetchAllLocalListRows(store) },
  );
}

export function useLocalDetailsOfDistrictQuery(districtId: string) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: localDetailKeys.ofDistrict(districtId),
    queryFn: () => fetchLocalDetailsOfDistrict(store, districtId),
  });
}

/** The advanced search of the criteria: the locals found and the service each matched. */
export const fetchSearchResult = (
  store: DirectoryStore,
  criteria: ResultCriteria | undefined,
): Promise<SearchResult> =>
  searchByResultCriteria(criteria ?? {}, {
    getAllLocalDetails: () => store.getAllLocalDetails(),
    getLocalsAdvance: (...args) => store.getLocalsAdvance(...args),
    getRegionById: (id) => store.getRegionById(id),
    getDistrictById: (id) => store.getDistrictByID(id),
    getMatchingServices: (day, time, language) => store.getMatchingServices(day, time, language),
  });

// How long a search's answer waits for the results page it opens, with no page watching it yet.
const kHandOverMs = 30_000;

/**
 * Runs the advanced search when asked, reading afresh each time. The answer is kept for the
 * results page the caller then opens, which shows it instead of searching again.
 */
export function useLocalSearch(): (criteria: ResultCriteria) => Promise<SearchResult> {
  const { store } = useAppServices();
  const client = useQueryClient();
  return (criteria) =>
    client.fetchQuery({
      queryKey: localDetailKeys.search(criteria),
      queryFn: () => fetchSearchResult(store, criteria),
      staleTime: 0,
      gcTime: kHandOverMs,
    });
}

/** The results page's search, run when the page opens unless the advanced search just ran it. */
export function useSearchResultQuery(criteria: ResultCriteria | undefined) {
  const { store } = useAppServices();
  return useQuery({
    queryKey: localDetailKeys.search(criteria),
    queryFn: () => fetchSearchResult(store, criteria),
  });
}

/** The services' languages, sorted, for the advanced search's "Language" choice. */
export function useScheduleLanguagesQuery() {
  const { store } = useAppServices();
  return useQuery({ queryKey: localDetailKeys.languages(), queryFn: () => store.getScheduleLanguages() });
}
