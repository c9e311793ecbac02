import { type FieldsOf, integer, recordClass, recordTable, text, timestamp } from './field_table';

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

export const kScheduleTable = recordTable(
  'Schedule',
  {
    id: text(),
    local: text(),
    day: text(),
    time: text(),
    language: text(),
    location: text(),
    notes: text(),
    cws: integer(),
    hour: integer(),
    minute: integer(),
    // The stored table has its `timestamp` column between `cws` and `hour`.
    timestamp: timestamp({ columnAfter: 'cws' }),
  },
  'id',
);
export type ScheduleFields = FieldsOf<typeof kScheduleTable.fields>;

/**
 * One weekly worship-service time of a local; `hour` 0-23 and `minute` 0-59 (a stored record can
 * hold others: see `hasUsableTime`), `cws` 1 or 0.
 */
export const Schedule = recordClass(kScheduleTable);
export type Schedule = InstanceType<typeof Schedule>;
