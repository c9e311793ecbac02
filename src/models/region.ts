import type { SqlRow } from '../platform/sqlite_port';
import {
  cloudInt,
  cloudObject,
  cloudText,
  hashFields,
  rowInt,
  rowText,
  rowTimestamp,
  sameFields,
} from './record_fields';

const kind = 'Region';

/** A region of the world, or of the Philippines when `ph` is 1. */
export class Region {
  readonly id: string;
  readonly name: string;
  readonly ph: number;
  readonly timestamp: number;

  constructor(f: { id: string; name: string; ph: number; timestamp: number }) {
    this.id = f.id;
    this.name = f.name;
    this.ph = f.ph;
    this.timestamp = f.timestamp;
  }

  static fromJSON(json: unknown): Region {
    const o = cloudObject(json, kind);
    return new Region({
      id: cloudText(o, kind, 'id'),
      name: cloudText(o, kind, 'name'),
      ph: cloudInt(o, kind, 'ph'),
      timestamp: cloudInt(o, kind, 'timestamp'),
    });
  }

  static fromRow(row: SqlRow): Region {
    return new Region({
      id: rowText(row.id, kind, 'id'),
      name: rowText(row.name, kind, 'name'),
      ph: rowInt(row.ph, kind, 'ph'),
      timestamp: rowTimestamp(row.timestamp, kind, 'timestamp'),
    });
  }

  private fields(): (string | number)[] {
    return [this.id, this.name, this.ph, this.timestamp];
  }

  equals(other: unknown): boolean {
    return other instanceof Region && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
