import type { SqlRow } from '../platform/sqlite_port';
import {
  cloudInt,
  cloudObject,
  cloudText,
  hashFields,
  rowText,
  rowTimestamp,
  sameFields,
} from './record_fields';

const kind = 'District';

/** A district within a region. */
export class District {
  readonly id: string;
  readonly region: string;
  readonly name: string;
  readonly address: string;
  readonly contact: string;
  readonly timestamp: number;

  constructor(f: {
    id: string;
    region: string;
    name: string;
    address: string;
    contact: string;
    timestamp: number;
  }) {
    this.id = f.id;
    this.region = f.region;
    this.name = f.name;
    this.address = f.address;
    this.contact = f.contact;
    this.timestamp = f.timestamp;
  }

  static fromJSON(json: unknown): District {
    const o = cloudObject(json, kind);
    return new District({
      id: cloudText(o, kind, 'id'),
      region: cloudText(o, kind, 'region'),
      name: cloudText(o, kind, 'name'),
      address: cloudText(o, kind, 'address'),
      contact: cloudText(o, kind, 'contact'),
      timestamp: cloudInt(o, kind, 'timestamp'),
    });
  }

  static fromRow(row: SqlRow): District {
    return new District({
      id: rowText(row.id, kind, 'id'),
      region: rowText(row.region, kind, 'region'),
      name: rowText(row.name, kind, 'name'),
      address: rowText(row.address, kind, 'address'),
      contact: rowText(row.contact, kind, 'contact'),
      timestamp: rowTimestamp(row.timestamp, kind, 'timestamp'),
    });
  }

  private fields(): (string | number)[] {
    return [this.id, this.region, this.name, this.address, this.contact, this.timestamp];
  }

  equals(other: unknown): boolean {
    return other instanceof District && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
