// Browser: no resolver is exposed; an opaque (no-cors) request to the host stands in for it, since
// any answer at all, readable or not, shows the name resolved. A browser that knows it is offline
// is believed at once.
import { requestResolver, type Resolver } from './resolver_port';

export const resolver = requestResolver(
  { mode: 'no-cors' },
  () => typeof navigator !== 'undefined' && navigator.onLine === false,
) satisfies Resolver;
