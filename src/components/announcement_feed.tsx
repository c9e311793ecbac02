// The Home feed's list: one card per announcement, windowed, pulled down to read again.
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Announcement } from '../models/announcement';
import { AnnouncementCard } from './announcement_card';

export function AnnouncementFeed(props: {
  messages: readonly Announcement[];
  onTap: (announcement: Announcement) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in the list while it has no card (a progress indicator until the first read ends). */
  empty?: ReactElement | null;
  /** The feed last read, shown offline under the no-internet card. */
  kept?: boolean;
}) {
  const { messages, onTap, refreshing, onRefresh, empty, kept = false } = props;
  return (
    <FlashList
      testID={kept ? 'kept-home-feed' : 'home-feed'}
      style={styles.feed}
      data={messages}
      // The cloud may leave an id out (it reads as "") or repeat one: the position makes each
      // row's key its own, so no card is dropped or drawn over another.
      keyExtractor={(announcement, index) => `${index}:${announcement.id}`}
      renderItem={({ item }) => (
        <AnnouncementCard announcement={item} onTap={() => onTap(item)} kept={kept} />
      )}
      // An empty or short feed can be pulled down too.
      alwaysBounceVertical
      overScrollMode="always"
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, alignSelf: 'stretch' },
});
