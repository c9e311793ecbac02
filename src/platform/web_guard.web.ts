// In the browser the directory lives in the origin's private file system, which needs a
// cross-origin isolated page and admits one open database at a time. A second tab of the app
// would fail on its first store read, so it is turned away before it touches the store; the lock
// is held for the life of the first tab.
import type { WebGuard } from './web_guard_port';

export const kNotIsolatedMessage =
  'This page is served without the cross-origin isolation headers that the offline directory needs. Please open the app from its proper address.';
export const kSecondTabMessage =
  'Corvessa is already open in another tab or window. Close it there, then reload this page.';

const kStoreLock = 'corvessa-directory-store';

// A page that is reloading or navigating away gives the lock up only as it goes; wait that long.
const kHandOverMs = 3000;

type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
};

let held: Promise<boolean> | null = null;

function holdStoreLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((answer) => {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), kHandOverMs);
    locks
      .request(kStoreLock, { signal: timeout.signal }, () => {
        clearTimeout(timer);
        answer(true);
        // Kept until the tab goes away.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        // Still held when the wait ran out: another tab has the app open.
        answer((error as { name?: string }).name !== 'AbortError');
      });
  });
}

export const webGuard = {
  async check() {
    if (typeof globalThis.crossOriginIsolated === 'boolean' && !globalThis.crossOriginIsolated) {
      return kNotIsolatedMessage;
    }
    held ??= holdStoreLock();
    return (await held) ? null : kSecondTabMessage;
  },
} satisfies WebGuard;
