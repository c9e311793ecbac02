// The frequently asked questions, read from the cloud (oldest first) each time the page opens; the
// last read is kept on the device for a page opened offline (kept_reads.ts).
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Faq } from '../models/faq';
import { useAppServices } from '../wiring/app_services';
import type { FaqReader } from '../cloud/cloud_readers';
import { keepAndShare, useKeptQuery } from './kept_reads';

export const kFaqsRoot = 'faqs';

export const faqKeys = {
  root: [kFaqsRoot] as const,
  all: () => [kFaqsRoot, 'all'] as const,
};

/** The questions in the reader's order. */
export const fetchFaqs = (reader: FaqReader): Promise<Faq[]> => reader.getAllFaqs();

export function useFaqsQuery() {
  const { faqs, preferences, clock } = useAppServices();
  const client = useQueryClient();
  return useQuery({
    queryKey: faqKeys.all(),
    queryFn: async () => {
      const list = await fetchFaqs(faqs);
      keepAndShare(client, preferences, 'keptFaqs', list, clock.now().getTime());
      return list;
    },
  });
}

/** The questions last read, for the page opened offline. */
export function useKeptFaqsQuery(enabled: boolean) {
  return useKeptQuery('keptFaqs', (json) => Faq.fromJSON(json), enabled);
}
