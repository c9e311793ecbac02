import { assignFields, type FieldsOf, readCloud, recordTable, text, timestamp } from './field_table';
import { cloudCheckOptionalText, cloudObject } from './record_fields';

export const kFaqTable = recordTable('Faq', { question: text(), answer: text(), timestamp: timestamp() });
export type FaqFields = FieldsOf<typeof kFaqTable.fields>;

/** One question and answer (cloud only); compared by identity. */
export interface Faq extends Readonly<FaqFields> {}
export class Faq {
  constructor(f: FaqFields) {
    assignFields(this, kFaqTable, f);
  }

  /** The cloud object may carry an `id`; it must be text when present and is not kept. */
  static fromJSON(json: unknown): Faq {
    const fields = readCloud(kFaqTable, json);
    cloudCheckOptionalText(cloudObject(json, kFaqTable.kind), kFaqTable.kind, 'id');
    return new Faq(fields);
  }
}
