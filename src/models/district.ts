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

export const kDistrictTable = recordTable(
  'District',
  {
    id: text(),
    region: text(),
    name: text(),
    address: text(),
    contact: text(),
    timestamp: timestamp(),
  },
  'id',
);
export type DistrictFields = FieldsOf<typeof kDistrictTable.fields>;

/** A district within a region. */
export interface District extends Readonly<DistrictFields> {}
export class District {
  constructor(f: DistrictFields) {
    assignFields(this, kDistrictTable, f);
  }

  static fromJSON(json: unknown): District {
    return new District(readCloud(kDistrictTable, json));
  }

  static fromRow(row: SqlRow): District {
    return new District(readRow(kDistrictTable, row));
  }

  equals(other: unknown): boolean {
    return other instanceof District && sameRecord(kDistrictTable, this, other);
  }

  hashCode(): number {
    return recordHash(kDistrictTable, this);
  }
}
