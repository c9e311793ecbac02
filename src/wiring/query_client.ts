// The one QueryClient behind every read of the app (the queries under src/queries/).
//
// A value is read when a screen first watches its key, shared by every screen that watches it,
// discarded when none watches it any more, and read again only when it is invalidated or a screen
// refreshes it.
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A value lives only while a screen watches it: the next watcher reads afresh.
        gcTime: 0,
        // While watched, a value stands until it is refreshed or invalidated: a second watcher of
        // the same key (a search page over the list it searches) shares it instead of reading again.
        staleTime: Infinity,
        // Reads fail once and the screen shows its error card; the user retries.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
