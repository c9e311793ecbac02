import { type FieldsOf, integer, recordClass, recordTable, text, timestamp } from './field_table';

export const kRegionTable = recordTable(
  'Region',
  { id: text(), name: text(), ph: integer(), timestamp: timestamp() },
  'id',
);
export type RegionFields = FieldsOf<typeof kRegionTable.fields>;

/** A region of the world, or of the Philippines when `ph` is 1. */
export const Region = recordClass(kRegionTable);
export type Region = InstanceType<typeof Region>;
