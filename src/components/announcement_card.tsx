// One announcement of the Home feed: its date at the end of the first line, the message, a divider
// and who posted it. The whole card is one tap target.
import { Pressable, StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatDate, isValidDate } from '../lib/date_format';
import type { Announcement } from '../models/announcement';
import { kGreen } from '../theme';

/** "Anonymous" as it is; any other poster with the courtesy prefix. */
export function posterLine(postedby: string): string {
  return postedby === 'Anonymous' ? 'Anonymous' : `Courtesy of Ka ${postedby}`;
}

export function AnnouncementCard({ announcement, onTap }: { announcement: Announcement; onTap: () => void }) {
  return (
    <Pressable
      testID={`announcement-card-${announcement.id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [postCardStyles.box, pressed && styles.pressed]}
    >
      {/* A time stamp that is no date leaves the date line out; the message still shows. */}
      {isValidDate(announcement.timestamp) && (
        <Text style={postCardStyles.date}>{formatDate(announcement.timestamp)}</Text>
      )}
      <Text style={styles.message}>{announcement.message}</Text>
      <Divider style={postCardStyles.divider} />
      <Text style={postCardStyles.footer}>{posterLine(announcement.postedby)}</Text>
    </Pressable>
  );
}

/** The rounded box shared by the cards that show one announcement. */
export const postCardStyles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    borderRadius: 16,
    backgroundColor: kGreen[50],
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 6,
  },
  date: { alignSelf: 'flex-end', fontSize: 13, color: '#616161' },
  divider: { alignSelf: 'stretch', marginVertical: 8, backgroundColor: kGreen[200] },
  footer: { fontSize: 13, fontStyle: 'italic', color: kGreen[900] },
});

const styles = StyleSheet.create({
  pressed: { backgroundColor: kGreen[100] },
  message: { fontSize: 16, lineHeight: 22, marginTop: 4 },
});
