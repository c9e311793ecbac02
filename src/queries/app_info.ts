// The application's version name and build number.
import { useQuery } from '@tanstack/react-query';

import { useAppServices } from '../wiring/app_services';

export const appInfoKeys = {
  root: ['appInfo'] as const,
};

/**
 * The key takes no arguments, so components under the same query client share one cached answer
 * and one request in flight.
 */
export function useAppInfoQuery() {
  const { appInfo } = useAppServices();
  return useQuery({ queryKey: appInfoKeys.root, queryFn: () => appInfo.getPackageInfo() });
}
