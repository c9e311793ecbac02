import { anyAsText, type FieldsOf, recordClass, recordTable, text, timestamp } from './field_table';

export const kContactTable = recordTable(
  'Contact',
  {
    id: text(),
    // A stored `local` may be an integer; it reads as its decimal text.
    local: anyAsText(),
    name: text(),
    type: text(),
    value: text(),
    timestamp: timestamp(),
  },
  'id',
);
export type ContactFields = FieldsOf<typeof kContactTable.fields>;

/** One contact entry of a local; `type` is "phone" or "email". */
export const Contact = recordClass(kContactTable);
export type Contact = InstanceType<typeof Contact>;
