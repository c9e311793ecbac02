/** Reads the frequently asked questions from the cloud. */
import type { Database } from 'firebase/database';

import { type CloudReadOptions, cloudRef, compareInt, openCloud, readRecords } from './cloud_read';
import { Faq } from '../models/faq';

export class FaqDao {
  /** Reads from `database`, or from the default app's when none is given. */
  constructor(
    private readonly database?: Database,
    private readonly options: CloudReadOptions = {},
  ) {}

  /** Every question, oldest first by `timestamp`. */
  async getAllFaqs(): Promise<Faq[]> {
    const cloud = await openCloud(this.database);
    const faqs = await readRecords(
      cloud,
      cloudRef(cloud, 'FAQ'),
      'Faq',
      (json) => Faq.fromJSON(json),
      this.options,
    );
    return faqs.sort((a, b) => compareInt(a.timestamp, b.timestamp));
  }
}
