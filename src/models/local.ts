/*
 * Derives the local's record class, its readers and its equality from one field table.
 */
import { type FieldsOf, recordClass, recordTable, text, timestamp } from './field_table';

/**
 * A null `timestamp` column reads as 0, but a null in a text column such as `url` makes `fromRow`
 * throw.
 */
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
export const Local = recordClass(kLocalTable);
export type Local = InstanceType<typeof Local>;
