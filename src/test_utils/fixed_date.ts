// Fixes the date and time that `Date` and `Date.now()` answer, leaving every timer real, so that
// texts computed from the clock are known while the app's own waits run as they do.
type FakeTimersConfig = Extract<
  NonNullable<Parameters<typeof jest.useFakeTimers>[0]>,
  { doNotFake?: unknown }
>;
type FakeableApi = NonNullable<FakeTimersConfig['doNotFake']>[number];

const kRealApis: FakeableApi[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** From now on `Date` reads `now` (and stays there) until `jest.useRealTimers()`. */
export function fixDate(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: kRealApis });
}
