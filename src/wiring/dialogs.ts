// The small questions and reports every screen shares: choice sheets, the weekday picker and
// snackbars. Stateless; each works from anywhere through the
// application-wide host that the app mounts at its root.
import { ItemList } from '../models/item_list';
import { appHost } from './app_host_port';

export const kYesNoItemList: readonly ItemList[] = Object.freeze([
  new ItemList('check', 'Yes', 'yes'),
  new ItemList('clear', 'No', 'no'),
]);

export const kWeekdays = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export type Weekday = (typeof kWeekdays)[number];

const kWeekdayItemList: readonly ItemList[] = Object.freeze(
  kWeekdays.map((day, i) => new ItemList(`filter-${i + 1}`, day, day)),
);
const kWeekdaySheetHeight = 400;

/** Answers the tapped choice's value, or "" when the sheet is dismissed. */
export function universalDialog(title: string, items: readonly ItemList[]): Promise<string> {
  return appHost().openSheet(title, items);
}

/** Answers "Sunday" ... "Saturday", or "" when the sheet is dismissed. */
export function showWeekdays(): Promise<Weekday | ''> {
  return appHost().openSheet('Day of Week', kWeekdayItemList, {
    height: kWeekdaySheetHeight,
  }) as Promise<Weekday | ''>;
}

/** Shows a snackbar with a "Dismiss" action for `durationMs` (4 s when not given); returns at once. */
export function showSnackbar(message: string, durationMs?: number): void {
  appHost().showSnackbar(message, durationMs);
}
