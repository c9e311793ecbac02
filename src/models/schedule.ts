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

const kind = 'Schedule';

/** One weekly worship-service time of a local; `hour` 0-23 and `minute` 0-59, `cws` 1 or 0. */
export class Schedule {
  readonly id: string;
  readonly local: string;
  readonly day: string;
  readonly time: string;
  readonly language: string;
  readonly location: string;
  readonly notes: string;
  readonly cws: number;
  readonly hour: number;
  readonly minute: number;
  readonly timestamp: number;

  constructor(f: {
    id: string;
    local: string;
    day: string;
    time: string;
    language: string;
    location: string;
    notes: string;
    cws: number;
    hour: number;
    minute: number;
    timestamp: number;
  }) {
    this.id = f.id;
    this.local = f.local;
    this.day = f.day;
    this.time = f.time;
    this.language = f.language;
    this.location = f.location;
    this.notes = f.notes;
    this.cws = f.cws;
    this.hour = f.hour;
    this.minute = f.minute;
    this.timestamp = f.timestamp;
    Object.freeze(this);
  }

  static fromJSON(json: unknown): Schedule {
    const o = cloudObject(json, kind);
    return new Schedule({
      id: cloudText(o, kind, 'id'),
      local: cloudText(o, kind, 'local'),
      day: cloudText(o, kind, 'day'),
      time: cloudText(o, kind, 'time'),
      language: cloudText(o, kind, 'language'),
      location: cloudText(o, kind, 'location'),
      notes: cloudText(o, kind, 'notes'),
      cws: cloudInt(o, kind, 'cws'),
      hour: cloudInt(o, kind, 'hour'),
      minute: cloudInt(o, kind, 'minute'),
      timestamp: cloudInt(o, kind, 'timestamp'),
    });
  }

  static fromRow(row: SqlRow): Schedule {
    return new Schedule({
      id: rowText(row, kind, 'id'),
      local: rowText(row, kind, 'local'),
      day: rowText(row, kind, 'day'),
      time: rowText(row, kind, 'time'),
      language: rowText(row, kind, 'language'),
      location: rowText(row, kind, 'location'),
      notes: rowText(row, kind, 'notes'),
      cws: rowInt(row, kind, 'cws'),
      hour: rowInt(row, kind, 'hour'),
      minute: rowInt(row, kind, 'minute'),
      timestamp: rowTimestamp(row, kind, 'timestamp'),
    });
  }

  private fields(): (string | number)[] {
    return [
      this.id,
      this.local,
      this.day,
      this.time,
      this.language,
      this.location,
      this.notes,
      this.cws,
      this.hour,
      this.minute,
      this.timestamp,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Schedule && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
