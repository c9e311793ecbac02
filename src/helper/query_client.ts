// The one QueryClient behind every provider of the app.
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A value lives only while a screen watches it: the next watcher reads afresh.
        gcTime: 0,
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
