// Providers: asynchronous values that screens watch. A value is computed when a screen first
// watches it (one value per key for a family), shared while watched, discarded when no screen
// watches it any more (the client's gcTime is 0), and recomputed when a screen refreshes it.
import { useQuery, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { DBHelper } from './db_helper';

export type FutureProvider<T> = {
  readonly name: string;
  readonly key: QueryKey;
  fetch(): Promise<T>;
  use(): UseQueryResult<T>;
  /** Recomputes the value for its watchers. */
  useRefresh(): () => Promise<void>;
};

export type FutureProviderFamily<A, T> = {
  readonly name: string;
  key(arg: A): QueryKey;
  fetch(arg: A): Promise<T>;
  use(arg: A): UseQueryResult<T>;
  useRefresh(): (arg: A) => Promise<void>;
};

export function futureProvider<T>(name: string, fetch: () => Promise<T>): FutureProvider<T> {
  const key = [name] as const;
  return {
    name,
    key,
    fetch,
    use: () => useQuery({ queryKey: key, queryFn: fetch }),
    useRefresh: () => {
      const client = useQueryClient();
      return () => client.refetchQueries({ queryKey: key, exact: true });
    },
  };
}

/** A family keyed by an argument; `keyOf` gives the part of the argument that identifies a value. */
export function futureProviderFamily<A, T>(
  name: string,
  fetch: (arg: A) => Promise<T>,
  keyOf: (arg: A) => unknown = defaultKeyOf,
): FutureProviderFamily<A, T> {
  const key = (arg: A) => [name, keyOf(arg)] as const;
  return {
    name,
    key,
    fetch,
    use: (arg) => useQuery({ queryKey: key(arg), queryFn: () => fetch(arg) }),
    useRefresh: () => {
      const client = useQueryClient();
      return (arg) => client.refetchQueries({ queryKey: key(arg), exact: true });
    },
  };
}

function defaultKeyOf(arg: unknown): unknown {
  if (arg !== null && typeof arg === 'object' && 'id' in arg) return (arg as { id: unknown }).id;
  if (arg !== null && typeof arg === 'object' && 'local' in arg) {
    return (arg as { local: { id: unknown } }).local.id;
  }
  return arg;
}

/**
 * `dbHelperChangeNotifierProvider`: hands out the store and rebuilds the watcher on each of its
 * notifications. `version` counts the notifications seen, for use in query keys.
 */
export function useDbHelperChangeNotifier(): { dbHelper: DBHelper; version: number } {
  const dbHelper = DBHelper.instance;
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    dbHelper.addListener(listener);
    return () => dbHelper.removeListener(listener);
  }, [dbHelper]);
  return { dbHelper, version };
}

export const dbHelperChangeNotifierProvider = { use: useDbHelperChangeNotifier };
