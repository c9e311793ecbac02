// The small questions and reports every screen shares: choice sheets, the weekday picker,
// snackbars and the connectivity test. Stateless; each works from anywhere through the
// application-wide host that the app mounts at its root.
import { settings } from '../lib/settings';
import { ItemList } from '../models/item_list';
import { resolver as systemResolver } from '../platform/resolver';
import { isOfflineError, type Resolver } from '../platform/resolver_port';
import { appHost } from './app_host_port';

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

/**
 * Whether `host` resolves: true when the first address found is not empty. An offline device
 * (socket or resolver failure) gives false; any other failure is passed on.
 */
export async function checkConnectivity(host: string, resolver: Resolver = systemResolver): Promise<boolean> {
  try {
    const [first] = await resolver.lookup(host);
    return first !== undefined && first.address !== '';
  } catch (e) {
    if (isOfflineError(e)) return false;
    throw e;
  }
}

/** Whether the device is online: the build-time connectivity host resolves. */
export function isWithInternet(): Promise<boolean> {
  return checkConnectivity(settings.connectivityHost);
}
