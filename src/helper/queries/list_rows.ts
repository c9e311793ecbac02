// Long lists read in two steps: their count and first rows, so that a page shows at once, then
// every row of the list (only what a row shows), which fills the rest of the list and is what a
// search page over the same list filters. A row's full record is read by id when it is tapped.
import { useQuery, type QueryKey } from '@tanstack/react-query';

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
 */
export function useListInSteps<T>(
  start: { key: QueryKey; fetch: () => Promise<ListStart<T>> },
  all: { key: QueryKey; fetch: () => Promise<readonly T[]> },
): ListInSteps<T> {
  const first = useQuery({ queryKey: start.key, queryFn: start.fetch });
  const whole = useQuery({ queryKey: all.key, queryFn: all.fetch, enabled: first.isSuccess });
  const rows = whole.data ?? first.data?.rows ?? [];
  return {
    // Once every row is in, the number shown is the length of the list shown.
    count: whole.data?.length ?? first.data?.count ?? 0,
    rows,
    isError: first.isError || whole.isError,
    refetch: () => {
      void first.refetch();
      if (whole.isError) void whole.refetch();
    },
  };
}
