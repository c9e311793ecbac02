/**
 * How a search page hands its record back to the screen that opened it. The opener awaits
 * `openSearch`, which pushes the page with a fresh request id; the page settles that request with
 * the tapped record, or with null when it goes away any other way (back button, gesture, the
 * browser's back), and the opener then does its own step.
 */
import type { District } from '../models/district';
import type { LocalDetail } from '../models/local_detail';
import type { Region } from '../models/region';
import { navigationRef, pop, push, type RootStackParamList, type RouteName } from './navigation';

/** What each search page hands back. */
export type SearchResults = {
  SearchRegion: Region;
  SearchDistrict: District;
  SearchDistrictAll: District;
  SearchLocal: LocalDetail;
};

export type SearchRoute = keyof SearchResults;

type SearchParams<R extends SearchRoute> = Omit<RootStackParamList[R], 'requestId'>;
type SearchArgs<R extends SearchRoute> = keyof SearchParams<R> extends never ? [] : [SearchParams<R>];

const pending = new Map<number, (value: unknown) => void>();
let lastRequestId = 0;

/**
 * Pushes the search page and completes when it closes: with the tapped record, or null when the
 * page was left without a choice (or could not be opened).
 */
export function openSearch<R extends SearchRoute>(
  route: R,
  ...args: SearchArgs<R>
): Promise<SearchResults[R] | null> {
  if (!navigationRef.isReady()) return Promise.resolve(null);
  const requestId = ++lastRequestId;
  const result = new Promise<SearchResults[R] | null>((resolve) => {
    pending.set(requestId, resolve as (value: unknown) => void);
  });
  const params = { ...(args[0] ?? {}), requestId };
  (push as (name: RouteName, params: object) => void)(route, params);
  return result;
}

/** Settles a request once; later calls for the same id do nothing. */
export function settleSearch(requestId: number | undefined, value: unknown): void {
  if (requestId === undefined) return;
  const resolve = pending.get(requestId);
  if (!resolve) return;
  pending.delete(requestId);
  resolve(value);
}

/** Closes the page on top with the tapped record as its result. */
export function closeSearch(requestId: number | undefined, value: unknown): void {
  settleSearch(requestId, value);
  pop();
}

/** Requests still waiting for their page (for tests). */
export function pendingSearchCount(): number {
  return pending.size;
}
