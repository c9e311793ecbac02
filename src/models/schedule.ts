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

/**
 * Whether `hour` and `minute` name a time of day: whole numbers, hour 0 to 23, minute 0 to 59.
 * A service with any other time is shown with its stored `time` text, sorts after the others and
 * has no next occurrence, no calendar entry and no countdown.
 */
export function isUsableTime(hour: number, minute: number): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
}

/** Whether the service's `hour` and `minute` are a usable time of day (`isUsableTime`). */
export function hasUsableTime(schedule: { readonly hour: number; readonly minute: number }): boolean {
  return isUsableTime(schedule.hour, schedule.minute);
}

/**
 * One weekly worship-service time of a local; `hour` 0-23 and `minute` 0-59 (a stored record can
 * hold others: see `hasUsableTime`), `cws` 1 or 0.
 */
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
      id: rowText(row.id, kind, 'id'),
      local: rowText(row.local, kind, 'local'),
      day: rowText(row.day, kind, 'day'),
      time: rowText(row.time, kind, 'time'),
      language: rowText(row.language, kind, 'language'),
      location: rowText(row.location, kind, 'location'),
      notes: rowText(row.notes, kind, 'notes'),
      cws: rowInt(row.cws, kind, 'cws'),
      hour: rowInt(row.hour, kind, 'hour'),
      minute: rowInt(row.minute, kind, 'minute'),
      timestamp: rowTimestamp(row.timestamp, kind, 'timestamp'),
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
