// Device and Node builds have none of the browser's limits.
import type { WebGuard } from './web_guard_port';

export const webGuard = {
  async check() {
    return null;
  },
} satisfies WebGuard;
