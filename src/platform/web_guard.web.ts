// In the browser the directory lives in the origin's private file system, which needs a
// cross-origin isolated page and admits one open database at a time. A second tab of the app
// would fail on its first store read, so it is turned away before it touches the store, and is
// offered the directory: taking it moves it from the tab that holds it (see public/store_start.js).
// While it comes over the page says so; a holder that does not let go leaves a way to try again.
// The lock is held for the life of the tab that has the directory. The page's start script asks
// for it before the app loads.
import { storeStart } from './store_start_port';
import type { Blocked, WebGuard } from './web_guard_port';

export const kNotIsolatedMessage =
  'This page is served without the cross-origin isolation headers that the offline directory needs. Please open the app from its proper address.';
export const kSecondTabMessage =
  'Corvessa is already open in another tab or window. Close it there, then reload this page.';
// With the offer to take it over, the page does not also ask to close the other tab.
export const kOpenElsewhereMessage = 'Corvessa is already open in another tab or window.';
export const kTakeOverPrompt = 'Corvessa is open in another tab. Use it here?';
export const kMovedMessage = 'Corvessa moved to another tab.';
export const kMovedPrompt = 'Use it in this tab again?';
export const kUseHereLabel = 'Use it here';
export const kTakingOverMessage = 'Moving Corvessa to this tab…';
export const kNoAnswerMessage = 'The other tab did not let go of Corvessa.';
export const kNoAnswerPrompt = 'Close or reload that tab, then try again.';
export const kTryAgainLabel = 'Try again';

export const webGuard = {
  async check(): Promise<Blocked | null> {
    if (typeof globalThis.crossOriginIsolated === 'boolean' && !globalThis.crossOriginIsolated) {
      return { message: kNotIsolatedMessage };
    }
    const start = storeStart();
    if (await start.storeLock()) return null;
    const takeOver = start.takeOver;
    if (!takeOver) return { message: kSecondTabMessage };
    const accept = () => takeOver();
    if (start.handOverUnanswered?.()) {
      return { message: kNoAnswerMessage, offer: { prompt: kNoAnswerPrompt, label: kTryAgainLabel, accept } };
    }
    return start.movedAway
      ? { message: kMovedMessage, offer: { prompt: kMovedPrompt, label: kUseHereLabel, accept } }
      : { message: kOpenElsewhereMessage, offer: { prompt: kTakeOverPrompt, label: kUseHereLabel, accept } };
  },
  waitingMessage: () => (globalThis.corvessaStoreStart?.takingOver ? kTakingOverMessage : null),
} satisfies WebGuard;
