/*
 * Declares a district's fields once and builds from that table a value class with cloud and row
 * readers, equality over every field and a hash.
 */
import { type FieldsOf, recordClass, recordTable, text, timestamp } from './field_table';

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
export const District = recordClass(kDistrictTable);
export type District = InstanceType<typeof District>;
