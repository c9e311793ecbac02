// The small questions and reports every screen shares: choice sheets, the weekday picker and
// snackbars, asked of the application-wide host that the app mounts at its root and hands to its
// services (`AppServices.host`).
import { useMemo } from 'react';

import { kDayNames } from '../domain/next_service';
import { ItemList } from '../models/item_list';

import type { AppHostPort, SheetOptions } from './app_host_port';
import { useAppServices } from './app_services';

export const kYesNoItemList: readonly ItemList[] = Object.freeze([
  new ItemList('check', 'Yes', 'yes'),
  new ItemList('clear', 'No', 'no'),
]);

/** The weekdays the picker offers, Sunday first: the store's day names. */
export const kWeekdays = kDayNames;

export type Weekday = (typeof kWeekdays)[number];

const kWeekdayItemList: readonly ItemList[] = Object.freeze(
  kWeekdays.map((day, i) => new ItemList(`filter-${i + 1}`, day, day)),
);
const kWeekdaySheetHeight = 400;

/** The choice sheets and snackbars of the application-wide host. */
export type Dialogs = {
  /** Answers the tapped choice's value, or "" when the sheet is dismissed. */
  universalDialog(title: string, items: readonly ItemList[], options?: SheetOptions): Promise<string>;
  /** Answers "Sunday" ... "Saturday", or "" when the sheet is dismissed. */
  showWeekdays(): Promise<Weekday | ''>;
  /** Shows a snackbar with a "Dismiss" action for `durationMs` (4 s when not given); returns at once. */
  showSnackbar(message: string, durationMs?: number): void;
};

/** The dialogs of `host`. */
export function dialogsOf(host: AppHostPort): Dialogs {
  return {
    universalDialog: (title, items, options) =>
      options === undefined ? host.openSheet(title, items) : host.openSheet(title, items, options),
    showWeekdays: () =>
      host.openSheet('Day of Week', kWeekdayItemList, { height: kWeekdaySheetHeight }) as Promise<
        Weekday | ''
      >,
    showSnackbar: (message, durationMs) => host.showSnackbar(message, durationMs),
  };
}

/** The dialogs of the app's host. */
export function useDialogs(): Dialogs {
  const { host } = useAppServices();
  return useMemo(() => dialogsOf(host), [host]);
}
