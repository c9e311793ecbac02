// Node: the system's resolver itself. The setting may also be written as a URL; its host name is
// what is resolved.
import { lookup } from 'node:dns/promises';

import type { Resolver } from './resolver_port';

function hostOf(setting: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(setting) ? new URL(setting).hostname : setting;
}

export const resolver = {
  async lookup(host: string) {
    return lookup(hostOf(host), { all: true });
  },
} satisfies Resolver;
