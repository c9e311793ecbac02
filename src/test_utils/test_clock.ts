// The time of now that the test services' clock and the fixture store answer: the system's,
// unless a test sets it. Timers stay real, so the app's own waits run as they do.
let fixed: number | null = null;

/** From now on the test clock reads `now` (and stays there) until the test ends. */
export function setTestClock(now: Date): void {
  fixed = now.getTime();
}

/** The test clock's time of now. */
export function testNow(): Date {
  return new Date(fixed ?? Date.now());
}

afterEach(() => {
  fixed = null;
});
