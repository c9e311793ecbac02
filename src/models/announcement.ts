import {
  assignFields,
  type FieldsOf,
  readCloud,
  recordHash,
  recordTable,
  sameRecord,
  text,
  timestamp,
} from './field_table';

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
export interface Announcement extends Readonly<AnnouncementFields> {}
export class Announcement {
  readonly key: string;

  constructor(f: AnnouncementFields & { key?: string }) {
    this.key = f.key ?? '';
    assignFields(this, kAnnouncementTable, f);
  }

  /** The record read from the cloud child `key` ("" when it is not known). */
  static fromJSON(json: unknown, key = ''): Announcement {
    return new Announcement({ key, ...readCloud(kAnnouncementTable, json) });
  }

  equals(other: unknown): boolean {
    return other instanceof Announcement && sameRecord(kAnnouncementTable, this, other);
  }

  hashCode(): number {
    return recordHash(kAnnouncementTable, this);
  }
}
