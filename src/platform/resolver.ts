// Node: the system's resolver itself.
import { lookup } from 'node:dns/promises';

import type { Resolver } from './resolver_port';

export const resolver = {
  async lookup(host: string) {
    return lookup(host, { all: true });
  },
} satisfies Resolver;
