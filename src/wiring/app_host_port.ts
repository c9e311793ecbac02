// What the application-wide host offers to code without a screen context: choice sheets and
// snackbars. The host mounted at the root (components/app_host) registers itself here, and
// `utilities` asks through this contract, so that helpers never reach for views.
import type { ItemList } from '../models/item_list';

export type SheetOptions = {
  /** A fixed height with a scrolling list of choices; without it the sheet takes the height it needs. */
  height?: number;
};

/** An action of the caller's own in place of "Dismiss"; pressing it also closes the snackbar. */
export type SnackbarAction = { label: string; onPress: () => void };

export interface AppHostPort {
  /** Opens a sheet (after any sheet already open); answers the tapped value, or "" when dismissed. */
  openSheet(title: string, items: readonly ItemList[], options?: SheetOptions): Promise<string>;
  /** Queues a snackbar shown for `durationMs` (the host's default when not given); returns at once. */
  showSnackbar(message: string, durationMs?: number, action?: SnackbarAction): void;
}

let registered: AppHostPort | null = null;

export function registerAppHost(host: AppHostPort): void {
  registered = host;
}

/** The registered host; asking before one is registered is a fault of the app's wiring. */
export function appHost(): AppHostPort {
  if (registered === null) throw new Error('No application-wide host is registered');
  return registered;
}
