// The connectivity test as a value: whether the device was online at the last test.
import { useQuery } from '@tanstack/react-query';

import { CloudTimeoutError } from '../cloud/cloud_read';
import { useAppServices } from '../wiring/app_services';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';

export const connectivityKeys = {
  root: ['connectivity'] as const,
};

/** The last test's answer stays until the next test answers; a test that fails keeps it too. */
export function useConnectivityQuery() {
  const { isOnline } = useAppServices();
  return useQuery({
    queryKey: connectivityKeys.root,
    queryFn: () =>
      isOnline().catch((error: unknown) => {
        log(`Connectivity test failed: ${errorMessage(error)}`);
        throw error;
      }),
  });
}

/**
 * Whether a failed cloud read means the cloud could not be reached (no answer within the time
 * limit), as opposed to an answer that could not be used.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof CloudTimeoutError;
}
