// A clock for texts that change with the minute ("in 5 min"): the time of now, read again at the
// start of every whole minute while the screen is focused, and at once when it comes back into
// focus. One per screen; the pieces of the screen take their time from it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

const kMinuteMs = 60_000;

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
  useEffect(() => {
    if (!focused) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const t = Date.now();
      setNow(t);
      // The next whole minute of the clock, not a minute from now, so texts never lag behind it.
      timer = setTimeout(tick, kMinuteMs - (t % kMinuteMs));
    };
    timer = setTimeout(tick, 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return now;
}
