// A row of a long list carries only what it shows; the record it stands for is read by id when the
// row is tapped. A read that fails, or finds the record gone, says so on a snackbar.
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { Dialogs } from '../wiring/dialogs';

export const kLocalOpenFailedText = 'This local could not be opened';
export const kDistrictOpenFailedText = 'This district could not be opened';

/**
 * Reads the tapped row's record and hands it to `open`; completes when that is done or the
 * failure has been shown.
 */
export async function openRowRecord<T>(
  read: () => Promise<T | null>,
  open: (record: T) => void,
  failedText: string,
  dialogs: Pick<Dialogs, 'showSnackbar'>,
): Promise<void> {
  let record: T | null;
  try {
    record = await read();
  } catch (error) {
    log(`Could not read a tapped row's record: ${errorMessage(error)}`);
    dialogs.showSnackbar(failedText);
    return;
  }
  if (record === null) {
    log("A tapped row's record is no longer in the store");
    dialogs.showSnackbar(failedText);
    return;
  }
  open(record);
}
