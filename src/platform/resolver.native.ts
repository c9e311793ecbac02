// Device: no resolver is exposed to JavaScript, so a light request to the host stands in for it.
import { requestResolver, type Resolver } from './resolver_port';

export const resolver = requestResolver({}) satisfies Resolver;
