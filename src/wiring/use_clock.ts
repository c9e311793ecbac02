// A clock for texts that change with the minute ("in 5 min"): the time of now, read again at the
// start of every whole minute while the screen is focused, and at once when it comes back into
// focus. One per screen; the pieces of the screen take their time from it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { kMinuteMs } from '../domain/zone_clock';
import { useAppServices } from './app_services';
import type { Clock } from './clock';

/** The app's clock. */
export const useClock = (): Clock => useAppServices().clock;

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
  const clock = useClock();
  const [now, setNow] = useState(() => clock.now().getTime());
  // At once when the screen gains the focus, then at every whole minute.
  useEffect(() => (focused ? clock.ticks(kMinuteMs, setNow, 0) : undefined), [focused, clock]);
  return now;
}
