/** Reads the frequently asked questions from the cloud. */
import { type CloudSource, cloudRef, ascending, openCloud, readRecords } from './cloud_read';
import { Faq } from '../models/faq';

export const FaqDao = {
  /** Every question, oldest first by `timestamp`. */
  async getAllFaqs(source: CloudSource = {}): Promise<Faq[]> {
    const cloud = await openCloud(source);
    const faqs = await readRecords(
      cloud,
      cloudRef(cloud, 'FAQ'),
      'Faq',
      (json) => Faq.fromJSON(json),
      source,
    );
    return faqs.sort((a, b) => ascending(a.timestamp, b.timestamp));
  },
};
