import type { SqlRow } from '../platform/sqlite_port';
import {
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

export const kLocalTable = recordTable(
  'Local',
  {
    id: text(),
    district: text(),
    name: text(),
    address: text(),
    contact: text(),
    maplat: text(),
    maplong: text(),
    alias: text(),
    url: text(),
    timestamp: timestamp(),
  },
  'id',
);
export type LocalFields = FieldsOf<typeof kLocalTable.fields>;

/** One congregation; `maplat`/`maplong` are decimal degrees as text. */
export interface Local extends Readonly<LocalFields> {}
export class Local {
  constructor(f: LocalFields) {
    assignFields(this, kLocalTable, f);
  }

  static fromJSON(json: unknown): Local {
    return new Local(readCloud(kLocalTable, json));
  }

  static fromRow(row: SqlRow): Local {
    return new Local(readRow(kLocalTable, row));
  }

  equals(other: unknown): boolean {
    return other instanceof Local && sameRecord(kLocalTable, this, other);
  }

  hashCode(): number {
    return recordHash(kLocalTable, this);
  }
}
