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

const kind = 'Local';

/** One congregation; `maplat`/`maplong` are decimal degrees as text. */
export class Local {
  readonly id: string;
  readonly district: string;
  readonly name: string;
  readonly address: string;
  readonly contact: string;
  readonly maplat: string;
  readonly maplong: string;
  readonly alias: string;
  readonly url: string;
  readonly timestamp: number;

  constructor(f: {
    id: string;
    district: string;
    name: string;
    address: string;
    contact: string;
    maplat: string;
    maplong: string;
    alias: string;
    url: string;
    timestamp: number;
  }) {
    this.id = f.id;
    this.district = f.district;
    this.name = f.name;
    this.address = f.address;
    this.contact = f.contact;
    this.maplat = f.maplat;
    this.maplong = f.maplong;
    this.alias = f.alias;
    this.url = f.url;
    this.timestamp = f.timestamp;
  }

  static fromJSON(json: unknown): Local {
    const o = cloudObject(json, kind);
    return new Local({
      id: cloudText(o, kind, 'id'),
      district: cloudText(o, kind, 'district'),
      name: cloudText(o, kind, 'name'),
      address: cloudText(o, kind, 'address'),
      contact: cloudText(o, kind, 'contact'),
      maplat: cloudText(o, kind, 'maplat'),
      maplong: cloudText(o, kind, 'maplong'),
      alias: cloudText(o, kind, 'alias'),
      url: cloudText(o, kind, 'url'),
      timestamp: cloudInt(o, kind, 'timestamp'),
    });
  }

  static fromRow(row: SqlRow): Local {
    return new Local({
      id: rowText(row.id, kind, 'id'),
      district: rowText(row.district, kind, 'district'),
      name: rowText(row.name, kind, 'name'),
      address: rowText(row.address, kind, 'address'),
      contact: rowText(row.contact, kind, 'contact'),
      maplat: rowText(row.maplat, kind, 'maplat'),
      maplong: rowText(row.maplong, kind, 'maplong'),
      alias: rowText(row.alias, kind, 'alias'),
      url: rowText(row.url, kind, 'url'),
      timestamp: rowTimestamp(row.timestamp, kind, 'timestamp'),
    });
  }

  private fields(): (string | number)[] {
    return [
      this.id,
      this.district,
      this.name,
      this.address,
      this.contact,
      this.maplat,
      this.maplong,
      this.alias,
      this.url,
      this.timestamp,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Local && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
