/**
 * The frequently asked questions with their answers, read from the cloud each time the page
 * opens (nothing is kept on the device).
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsyncValueView } from '../components/async_value_view';
import { FaqCard } from '../components/faq_card';
import { HeaderCard } from '../components/header_card';
import { PageScaffold } from '../components/page_scaffold';
import { useFaqsQuery } from '../queries/faqs';

export function FaqScreen() {
  const faqs = useFaqsQuery();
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
