/**
 * The frequently asked questions with their answers, read from the cloud each time the page
 * opens (nothing is kept on the device).
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsyncValueView } from '../components/async_value_view';
import { FaqCard } from '../components/faq_card';
import { HeaderCard } from '../components/header_card';
import { PageScaffold } from '../components/page_scaffold';
import { futureProvider } from '../helper/providers';
import type { Faq } from '../models/faq';

/** What the page reads the questions from; the cloud's question reader by default. */
export type FaqReader = { getAllFaqs(): Promise<Faq[]> };

// Required on first use rather than imported: drawing the app's pages must not load the cloud
// SDK (the component test runner cannot load it).
function cloudFaqReader(): FaqReader {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FaqDao } = require('../models/faq_dao') as typeof import('../models/faq_dao');
  return new FaqDao();
}

/** The questions in the reader's order (the cloud's: oldest first). */
export async function fetchFaqs(reader: FaqReader = cloudFaqReader()): Promise<Faq[]> {
  return reader.getAllFaqs();
}

export const faqFutureProvider = futureProvider('faq', () => fetchFaqs());

export function FaqScreen({ reader }: { reader?: FaqReader }) {
  const faqs = useQuery({
    queryKey: faqFutureProvider.key,
    queryFn: reader ? () => fetchFaqs(reader) : faqFutureProvider.fetch,
  });
  return (
    <PageScaffold title="" testID="faq_screen">
      <View style={styles.content}>
        <HeaderCard title="FAQ" subtitle="Frequently Asked Questions" bottomGap={20} />
        <AsyncValueView value={faqs}>
          {(list) => (
            <ScrollView
              style={styles.list}
              alwaysBounceVertical
              overScrollMode="always"
              testID="faq-list"
              // The cards hold nothing to press: the list itself takes the keyboard's focus to scroll.
              tabIndex={0}
            >
              {list.map((faq, index) => (
                <FaqCard
                  key={index}
                  question={faq.question}
                  answer={faq.answer}
                  testID={`faq-card-${index}`}
                />
              ))}
            </ScrollView>
          )}
        </AsyncValueView>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  list: { flex: 1 },
});
