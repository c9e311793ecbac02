import type { SqlRow } from '../platform/sqlite_port';
import {
  assignFields,
  type FieldsOf,
  integer,
  readCloud,
  readRow,
  recordHash,
  recordTable,
  sameRecord,
  text,
  timestamp,
} from './field_table';

export const kRegionTable = recordTable(
  'Region',
  { id: text(), name: text(), ph: integer(), timestamp: timestamp() },
  'id',
);
export type RegionFields = FieldsOf<typeof kRegionTable.fields>;

/** A region of the world, or of the Philippines when `ph` is 1. */
export interface Region extends Readonly<RegionFields> {}
export class Region {
  constructor(f: RegionFields) {
    assignFields(this, kRegionTable, f);
  }

  static fromJSON(json: unknown): Region {
    return new Region(readCloud(kRegionTable, json));
  }

  static fromRow(row: SqlRow): Region {
    return new Region(readRow(kRegionTable, row));
  }

  equals(other: unknown): boolean {
    return other instanceof Region && sameRecord(kRegionTable, this, other);
  }

  hashCode(): number {
    return recordHash(kRegionTable, this);
  }
}
