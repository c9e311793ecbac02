// In the browser the directory lives in the origin's private file system, which needs a
// cross-origin isolated page and admits one open database at a time. A second tab of the app
// would fail on its first store read, so it is turned away before it touches the store; the lock
// is held for the life of the first tab. The page's start script asks for it before the app loads.
import { storeStart } from './store_start_port';
import type { WebGuard } from './web_guard_port';

export const kNotIsolatedMessage =
  'This page is served without the cross-origin isolation headers that the offline directory needs. Please open the app from its proper address.';
export const kSecondTabMessage =
  'Corvessa is already open in another tab or window. Close it there, then reload this page.';

export const webGuard = {
  async check() {
    if (typeof globalThis.crossOriginIsolated === 'boolean' && !globalThis.crossOriginIsolated) {
      return kNotIsolatedMessage;
    }
    return (await storeStart().storeLock()) ? null : kSecondTabMessage;
  },
} satisfies WebGuard;
