import type { SqlRow } from '../platform/sqlite_port';
import {
  anyAsText,
  assignFields,
  type FieldsOf,
  readCloud,
  readRow,
  recordHash,
  recordTable,
  sameRecord,
  text,
  timestamp,
} from './field_table';

export const kContactTable = recordTable(
  'Contact',
  {
    id: text(),
    // A stored `local` may be an integer; it reads as its decimal text.
    local: anyAsText(),
    name: text(),
    type: text(),
    value: text(),
    timestamp: timestamp(),
  },
  'id',
);
export type ContactFields = FieldsOf<typeof kContactTable.fields>;

/** One contact entry of a local; `type` is "phone" or "email". */
export interface Contact extends Readonly<ContactFields> {}
export class Contact {
  constructor(f: ContactFields) {
    assignFields(this, kContactTable, f);
  }

  static fromJSON(json: unknown): Contact {
    return new Contact(readCloud(kContactTable, json));
  }

  static fromRow(row: SqlRow): Contact {
    return new Contact(readRow(kContactTable, row));
  }

  equals(other: unknown): boolean {
    return other instanceof Contact && sameRecord(kContactTable, this, other);
  }

  hashCode(): number {
    return recordHash(kContactTable, this);
  }
}
