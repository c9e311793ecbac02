// Long lists read in two steps: their count and first rows, so that a page shows at once, then
// every row of the list (only what a row shows), which fills the rest of the list and is what a
// search page over the same list filters. A row's full record is read by id when it is tapped.
import { useIsFocused } from '@react-navigation/native';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/** The rows a phone shows at once, with some to spare: the first read of a long list. */
export const kFirstRows = 50;

/** The length of a list, and its rows from the first on. */
export type ListStart<T> = { readonly count: number; readonly rows: readonly T[] };

export type ListInSteps<T> = {
  /** The list's length: of every row once read, of the first read before. */
  count: number;
  rows: readonly T[];
  isError: boolean;
  refetch: () => void;
};

/**
 * The count and first rows, then every row (read once the first step is in, so that it never
 * delays the first rows). Until the first step is in, the count is 0 and the list empty.
 *
 * While another page covers the list's page (a search opened over it, a tapped row's page), the
 * list keeps the rows it shows and takes the rest when it is in front again: on the web a covered
 * page is hidden without a size, and a list that changes there cannot window its rows and draws
 * every one of them (seconds for thousands of rows).
 */
export function useListInSteps<T>(
  start: { key: QueryKey; fetch: () => Promise<ListStart<T>> },
  all: { key: QueryKey; fetch: () => Promise<readonly T[]> },
): ListInSteps<T> {
  const first = useQuery({ queryKey: start.key, queryFn: start.fetch });
  const whole = useQuery({ queryKey: all.key, queryFn: all.fetch, enabled: first.isSuccess });
  const [shownStart, shownAll] = useHeldWhileCovered(first.data, whole.data);
  return {
    // Once every row is in, the number shown is the length of the list shown.
    count: shownAll?.length ?? shownStart?.count ?? 0,
    rows: shownAll ?? shownStart?.rows ?? [],
    isError: first.isError || whole.isError,
    refetch: () => {
      void first.refetch();
      if (whole.isError) void whole.refetch();
    },
  };
}

/** The two values as they were when the page was last in front. */
function useHeldWhileCovered<A, B>(a: A, b: B): readonly [A, B] {
  const inFront = useIsFocused();
  const [held, setHeld] = useState<readonly [A, B]>([a, b]);
  if (inFront && (held[0] !== a || held[1] !== b)) setHeld([a, b]);
  return inFront ? [a, b] : held;
}
