import { type FieldsOf, readCloud, recordClass, recordTable, text, timestamp } from './field_table';

export const kAnnouncementTable = recordTable('Announcement', {
  id: text(),
  message: text(),
  postedby: text(),
  playstore: text(),
  appstore: text(),
  updatetype: text(),
  updateid: text(),
  timestamp: timestamp(),
});
export type AnnouncementFields = FieldsOf<typeof kAnnouncementTable.fields>;

/**
 * One message of the Home feed, also the carrier of update notices (cloud only).
 *
 * `key` is the name of the cloud child that holds the record: unlike `id`, which the cloud may
 * leave out or repeat, it is unique, so lists key their rows by it and the update processing
 * remembers failed updates by it. It is not a field of the record and takes no part in equality.
 */
export class Announcement extends recordClass(kAnnouncementTable) {
  readonly key: string;

  constructor(f: AnnouncementFields & { key?: string }) {
    super(f);
    this.key = f.key ?? '';
  }

  /** The record read from the cloud child `key` ("" when it is not known). */
  static override readonly fromJSON = (json: unknown, key = '') =>
    new Announcement({ key, ...readCloud(kAnnouncementTable, json) });
}
