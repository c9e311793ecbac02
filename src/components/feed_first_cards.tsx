// The feed's first cards, drawn without the list's code: once the announcements are there (on
// the web they can come before the cloud SDK and the list's code), Home shows the cards that fit
// its first screen while that code still loads; the list then takes their place with the same
// cards in the same order.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Announcement } from '../models/announcement';
import { AnnouncementCard } from './announcement_card';

// More than a phone's first screen holds.
const kFirstCards = 6;

export function FeedFirstCards(props: {
  messages: readonly Announcement[];
  onTap: (announcement: Announcement) => void;
  /** Shown while there is no card yet. */
  empty: ReactElement;
}) {
  const { messages, onTap, empty } = props;
  if (messages.length === 0) return empty;
  return (
    <View style={styles.feed} testID="home-feed-first-cards">
      {messages.slice(0, kFirstCards).map((announcement, index) => (
        <AnnouncementCard
          key={`${index}:${announcement.id}`}
          announcement={announcement}
          onTap={() => onTap(announcement)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
