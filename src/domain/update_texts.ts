/** The texts of the update screen, its cards and the Home page's update question. */

export const kDownloadQuestion = 'Download updates for offline use?';
export const kDownloadDoneText = 'Downloading of updates done';
/** Shown instead when at least one update could not be applied; those stay in the list. */
export const kDownloadIncompleteText = 'Some updates could not be downloaded. Please try again.';
export const kNoUpdateText = 'No update available so far';
/** The download button pressed while the list is still being read. */
export const kUpdatesStillReadingText = 'The list of updates is still being read.';
/** The download button pressed when the list could not be read (offline, or the cloud did not answer). */
export const kUpdatesUnreadText = 'The list of updates could not be read. Tap the card to try again.';
/** Above the list when some of the pending updates failed in the last download. */
export function failedUpdatesText(count: number): string {
  return count === 1 ? '1 update could not be downloaded' : `${count} updates could not be downloaded`;
}
export const kDoNothingLog = 'Do nothing...';

const kDescriptions: ReadonlyMap<string, string> = new Map([
  ['contactUpdate', 'Contact Information Updated'],
  ['regionUpdate', 'Region Information Updated'],
  ['districtUpdate', 'District Information Updated'],
  ['localUpdate', 'Local Information Updated'],
  ['scheduleUpdate', 'Schedule Information Updated'],
]);

/** The title of an update card, by the announcement's `updatetype`; "" for another type. */
export function getUpdateTypeDescription(updatetype: string): string {
  return kDescriptions.get(updatetype) ?? '';
}
