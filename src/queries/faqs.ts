// The frequently asked questions, read from the cloud (oldest first); nothing is kept on the device.
import { useQuery } from '@tanstack/react-query';

import type { Faq } from '../models/faq';
import { useAppServices } from '../wiring/app_services';
import type { FaqReader } from '../cloud/cloud_readers';

export const kFaqsRoot = 'faqs';

export const faqKeys = {
  root: [kFaqsRoot] as const,
  all: () => [kFaqsRoot, 'all'] as const,
};

/** The questions in the reader's order. */
export const fetchFaqs = (reader: FaqReader): Promise<Faq[]> => reader.getAllFaqs();

export function useFaqsQuery() {
  const { faqs } = useAppServices();
  return useQuery({ queryKey: faqKeys.all(), queryFn: () => fetchFaqs(faqs) });
}
