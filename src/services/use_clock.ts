// A clock for texts that change with the minute ("in 5 min"): the time of now, read again at the
// start of every whole minute while the screen is focused, and at once when it comes back into
// focus. One per screen; the pieces of the screen take their time from it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

const kMinuteMs = 60_000;

/** Runs one tick of a clock: the state update its timer makes. */
export type TickRunner = (tick: () => void) => void;

let runTick: TickRunner = (tick) => tick();

/**
 * Sets how the clocks' ticks run. The app runs them as they come; the tests hand them to act, so
 * that a timer firing between two steps of a test still updates the screen inside act.
 */
export function setTickRunner(runner: TickRunner): void {
  runTick = runner;
}

/**
 * Calls `onTick` with the time of now at every whole `periodMs` of the clock (not `periodMs` from
 * now, so that what is shown never lags behind the clock), the first time after `firstDelayMs` if
 * given. One timer at a time; the returned function stops it.
 */
export function onClockTicks(
  periodMs: number,
  onTick: (now: number) => void,
  firstDelayMs?: number,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = (delay: number) => {
    timer = setTimeout(() => {
      runTick(() => onTick(Date.now()));
      schedule(periodMs - (Date.now() % periodMs));
    }, delay);
  };
  schedule(firstDelayMs ?? periodMs - (Date.now() % periodMs));
  return () => clearTimeout(timer);
}

/** Whether the screen has the focus; outside a navigator it counts as always focused. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/** Milliseconds since the epoch, as of the last whole minute seen. */
export function useMinuteClock(): number {
  const focused = useScreenFocused();
  const [now, setNow] = useState(() => Date.now());
  // At once when the screen gains the focus, then at every whole minute.
  useEffect(() => (focused ? onClockTicks(kMinuteMs, setNow, 0) : undefined), [focused]);
  return now;
}
