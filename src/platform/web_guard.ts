// Device and Node builds have none of the browser's limits.
import type { Blocked, WebGuard } from './web_guard_port';

export const webGuard = {
  async check(): Promise<Blocked | null> {
    return null;
  },
  waitingMessage: () => null,
} satisfies WebGuard;
