/** Reads the frequently asked questions from the cloud. */
import type { Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { type CloudReadOptions, cloudRef, compareInt, readRecords } from './cloud_read';
import { Faq } from './faq';

export class FaqDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** Every question, oldest first by `timestamp`. */
  async getAllFaqs(): Promise<Faq[]> {
    const faqs = await readRecords(
      cloudRef(this.database, 'FAQ'),
      'Faq',
      (json) => Faq.fromJSON(json),
      this.options,
    );
    return faqs.sort((a, b) => compareInt(a.timestamp, b.timestamp));
  }
}
