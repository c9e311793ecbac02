// A given list of locals (the advanced search's result); a local opens its schedule.
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderCard } from '../components/header_card';
import { LocalDetailCard } from '../components/local_detail_card';
import { PageScaffold } from '../components/page_scaffold';
import { gotoScheduleScreen, type ScreenProps } from '../services/navigation';
import type { LocalDetail } from '../models/local_detail';

export function LocalListScreen({ route }: ScreenProps<'LocalList'>) {
  const given = route.params.localDetails;
  // A copy made when the page opens: later changes to the caller's list do not reach it.
  const [localDetails] = useState<readonly LocalDetail[]>(() => [...(given ?? [])]);
  return (
    <PageScaffold title="" testID="local_list_screen">
      <View style={styles.content}>
        <HeaderCard title="Advance Search" subtitle="Result based on filters" bottomGap={20} />
        <FlashList
          testID="local-list-results"
          data={localDetails}
          keyExtractor={(detail) => detail.local.id}
          renderItem={({ item }) => (
            <LocalDetailCard localDetail={item} onTap={() => gotoScheduleScreen(item)} />
          )}
        />
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
});
