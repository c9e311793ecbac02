// The date and time pickers as questions a screen awaits: `pickDate` and `pickTime` open the
// platform's picker and complete with the picked value, or null when it was cancelled (or the
// screen went away). The screen renders `element` once, anywhere in its tree.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { DateTimePickerDialog, type PickerRequest } from '../platform/date_time_picker';

export type PickerDialog = {
  /** The picked day at 00:00 local time, or null. */
  pickDate(options: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
  /** `initial`'s day at the picked time of day, or null. */
  pickTime(initial: Date): Promise<Date | null>;
  element: ReactElement;
};

export function usePickerDialog(): PickerDialog {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const pending = useRef<((value: Date | null) => void) | null>(null);

  const settle = useCallback((value: Date | null) => {
    const resolve = pending.current;
    pending.current = null;
    setRequest(null);
    resolve?.(value);
  }, []);

  const open = useCallback((next: PickerRequest) => {
    // A picker opened while another is showing replaces it; the first one answers "cancelled".
    pending.current?.(null);
    return new Promise<Date | null>((resolve) => {
      pending.current = resolve;
      setRequest(next);
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  return useMemo(
    () => ({
      pickDate: ({ initial, first, last }) => {
        const value = initial < first ? first : initial > last ? last : initial;
        return open({ mode: 'date', value, minimumDate: first, maximumDate: last });
      },
      pickTime: (initial) => open({ mode: 'time', value: initial }),
      element: <DateTimePickerDialog request={request} onConfirm={settle} onCancel={() => settle(null)} />,
    }),
    [open, request, settle],
  );
}
