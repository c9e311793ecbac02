// A given list of locals (the advanced search's result); a local opens its schedule.
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HeaderCard } from '../components/header_card';
import { LocalDetailCard } from '../components/local_detail_card';
import { PageScaffold } from '../components/page_scaffold';
import { gotoScheduleScreen, type ScreenProps } from '../services/navigation';
import type { LocalDetail } from '../models/local_detail';
import { localCountText } from '../domain/advance_search';
import { useAppColors } from '../theme';

export function LocalListScreen({ route }: ScreenProps<'LocalList'>) {
  const given = route.params.localDetails;
  // A copy made when the page opens: later changes to the caller's list do not reach it.
  const [localDetails] = useState<readonly LocalDetail[]>(() => [...(given ?? [])]);
  // Advanced search results carry the service each local matched; other lists carry none.
  const matched = route.params.matched;
  const secondary = { color: useAppColors().textSecondary };
  return (
    <PageScaffold title="" testID="local_list_screen">
      <View style={styles.content}>
        <HeaderCard title="Advance Search" subtitle="Result based on filters" bottomGap={20} />
        {matched ? (
          <Text style={styles.count} testID="local-list-count" accessibilityRole="header">
            {localCountText(localDetails.length)}
          </Text>
        ) : null}
        <FlashList
          testID="local-list-results"
          data={localDetails}
          keyExtractor={(detail) => detail.local.id}
          renderItem={({ item }) => {
            const card = <LocalDetailCard localDetail={item} onTap={() => gotoScheduleScreen(item)} />;
            const service = matched?.[item.local.id];
            if (!service) return card;
            return (
              <View>
                {card}
                <Text
                  style={[styles.matched, secondary]}
                  testID={`local-list-matched-${item.local.id}`}
                >{`Matched: ${service}`}</Text>
              </View>
            );
          }}
        />
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  count: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  matched: { fontSize: 14, lineHeight: 20, paddingHorizontal: 16, marginBottom: 8 },
});
