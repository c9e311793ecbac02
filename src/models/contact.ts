import type { SqlRow } from '../platform/sqlite_port';
import {
  cloudInt,
  cloudObject,
  cloudText,
  hashFields,
  rowAnyAsText,
  rowText,
  rowTimestamp,
  sameFields,
} from './record_fields';

const kind = 'Contact';

/** One contact entry of a local; `type` is "phone" or "email". */
export class Contact {
  readonly id: string;
  readonly local: string;
  readonly name: string;
  readonly type: string;
  readonly value: string;
  readonly timestamp: number;

  constructor(f: {
    id: string;
    local: string;
    name: string;
    type: string;
    value: string;
    timestamp: number;
  }) {
    this.id = f.id;
    this.local = f.local;
    this.name = f.name;
    this.type = f.type;
    this.value = f.value;
    this.timestamp = f.timestamp;
  }

  static fromJSON(json: unknown): Contact {
    const o = cloudObject(json, kind);
    return new Contact({
      id: cloudText(o, kind, 'id'),
      local: cloudText(o, kind, 'local'),
      name: cloudText(o, kind, 'name'),
      type: cloudText(o, kind, 'type'),
      value: cloudText(o, kind, 'value'),
      timestamp: cloudInt(o, kind, 'timestamp'),
    });
  }

  static fromRow(row: SqlRow): Contact {
    return new Contact({
      id: rowText(row.id, kind, 'id'),
      local: rowAnyAsText(row.local, kind, 'local'),
      name: rowText(row.name, kind, 'name'),
      type: rowText(row.type, kind, 'type'),
      value: rowText(row.value, kind, 'value'),
      timestamp: rowTimestamp(row.timestamp, kind, 'timestamp'),
    });
  }

  private fields(): (string | number)[] {
    return [this.id, this.local, this.name, this.type, this.value, this.timestamp];
  }

  equals(other: unknown): boolean {
    return other instanceof Contact && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
