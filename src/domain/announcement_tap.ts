/**
 * What a tap on a card of the Home feed does, by the announcement's `updatetype`: an app update
 * offers the app store's page, a local's, schedule's or contacts' update opens that local's page,
 * and every other card (plain news, a region's or a district's notice) does nothing, so it is not
 * drawn or announced as something to tap.
 */
export type AnnouncementTap = 'store' | 'local' | 'none';

const kTaps: Readonly<Record<string, AnnouncementTap>> = {
  appUpdate: 'store',
  localUpdate: 'local',
  scheduleUpdate: 'local',
  contactUpdate: 'local',
};

export function announcementTap(updatetype: string): AnnouncementTap {
  return Object.prototype.hasOwnProperty.call(kTaps, updatetype) ? (kTaps[updatetype] ?? 'none') : 'none';
}
