// The connectivity test: whether the device can reach the network, asked of the name resolver.
import { settings } from '../lib/settings';
import { resolver as systemResolver } from '../platform/resolver';
import { isOfflineError, type Resolver } from '../platform/resolver_port';

/**
 * Whether `host` resolves: true when the first address found is not empty. An offline device
 * (socket or resolver failure) gives false; any other failure is passed on.
 */
export async function checkConnectivity(host: string, resolver: Resolver = systemResolver): Promise<boolean> {
  try {
    const [first] = await resolver.lookup(host);
    return first !== undefined && first.address !== '';
  } catch (e) {
    if (isOfflineError(e)) return false;
    throw e;
  }
}

/** Whether the device is online: the build-time connectivity host resolves. */
export function isWithInternet(): Promise<boolean> {
  return checkConnectivity(settings.connectivityHost);
}
