// What the application-wide host offers: choice sheets and snackbars. The host mounted at the root
// (components/app_host) implements it and the app hands it to its services, so that the dialogs
// (wiring/dialogs) never reach for views.
import type { ItemList } from '../models/item_list';

export type SheetOptions = {
  /** A fixed height with a scrolling list of choices; without it the sheet takes the height it needs. */
  height?: number;
  /** Lines of text under the title, before the choices: what the sheet is about. */
  details?: readonly string[];
};

/** An action of the caller's own in place of "Dismiss"; pressing it also closes the snackbar. */
export type SnackbarAction = { label: string; onPress: () => void };

export interface AppHostPort {
  /** Opens a sheet (after any sheet already open); answers the tapped value, or "" when dismissed. */
  openSheet(title: string, items: readonly ItemList[], options?: SheetOptions): Promise<string>;
  /** Queues a snackbar shown for `durationMs` (the host's default when not given); returns at once. */
  showSnackbar(message: string, durationMs?: number, action?: SnackbarAction): void;
}
