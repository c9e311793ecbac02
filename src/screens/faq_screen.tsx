/**
 * The frequently asked questions with their answers, read from the cloud each time the page
 * opens. Offline, or with a cloud that does not answer, the page says so with the no-internet
 * card (a tap reads again) and shows the questions last read under it, with the time of that read.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsyncValueView } from '../components/async_value_view';
import { FaqCard } from '../components/faq_card';
import { HeaderCard } from '../components/header_card';
import { KeptReadNote } from '../components/kept_read_note';
import { NoInternetCard } from '../components/no_internet_card';
import { PageScaffold } from '../components/page_scaffold';
import type { Faq } from '../models/faq';
import { isUnreachable, useConnectivityQuery } from '../queries/connectivity';
import { useFaqsQuery, useKeptFaqsQuery } from '../queries/faqs';

function FaqList({ list }: { list: readonly Faq[] }) {
  return (
    <ScrollView
      style={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      testID="faq-list"
      // The cards hold nothing to press: the list itself takes the keyboard's focus to scroll.
      tabIndex={0}
    >
      {list.map((faq, index) => (
        <FaqCard key={index} question={faq.question} answer={faq.answer} testID={`faq-card-${index}`} />
      ))}
    </ScrollView>
  );
}

export function FaqScreen() {
  const faqs = useFaqsQuery();
  const connectivity = useConnectivityQuery();
  const offline = connectivity.data === false || (faqs.isError && isUnreachable(faqs.error));
  const kept = useKeptFaqsQuery(offline);
  const readAgain = () => {
    void connectivity.refetch();
    void faqs.refetch();
  };
  return (
    <PageScaffold title="" testID="faq_screen">
      <View style={styles.content}>
        <HeaderCard title="FAQ" subtitle="Frequently Asked Questions" bottomGap={20} />
        {offline ? (
          <>
            <NoInternetCard onTap={readAgain} />
            {kept.data && (
              <>
                <KeptReadNote readAt={kept.data.readAt} />
                <FaqList list={kept.data.records} />
              </>
            )}
          </>
        ) : (
          <AsyncValueView value={faqs}>{(list) => <FaqList list={list} />}</AsyncValueView>
        )}
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  list: { flex: 1 },
});
