// The app's clock: the time of now, and the ticks of the texts that change with the second or the
// minute. The app runs on the system's; a test builds one whose ticks it runs inside act.

/** Runs one tick of a clock: the state update its timer makes. */
export type TickRunner = (tick: () => void) => void;

export type Clock = {
  now(): Date;
  /**
   * Calls `onTick` with the time of now at every whole `periodMs` of the clock (not `periodMs`
   * from now, so that what is shown never lags behind the clock), the first time after
   * `firstDelayMs` if given. One timer at a time; the returned function stops it.
   */
  ticks(periodMs: number, onTick: (now: number) => void, firstDelayMs?: number): () => void;
};

/**
 * The system's clock; its ticks run through `runTick` (as they come unless told otherwise). A test
 * may give the time of now (`now`); the ticks' timers stay the system's.
 */
export function createClock(
  runTick: TickRunner = (tick) => tick(),
  now: () => Date = () => new Date(),
): Clock {
  return {
    now,
    ticks(periodMs, onTick, firstDelayMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const schedule = (delay: number) => {
        timer = setTimeout(() => {
          runTick(() => onTick(now().getTime()));
          schedule(periodMs - (Date.now() % periodMs));
        }, delay);
      };
      schedule(firstDelayMs ?? periodMs - (Date.now() % periodMs));
      return () => clearTimeout(timer);
    },
  };
}
