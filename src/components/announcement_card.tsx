// One announcement of the Home feed: its date at the end of the first line, the message, a divider
// and who posted it. The whole card is one tap target.
import { Pressable, StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatDate, isValidDate } from '../lib/date_format';
import type { Announcement } from '../models/announcement';
import { useAppColors, type AppColors } from '../theme';

/** "Anonymous" as it is; any other poster with the courtesy prefix. */
export function posterLine(postedby: string): string {
  return postedby === 'Anonymous' ? 'Anonymous' : `Courtesy of Ka ${postedby}`;
}

export function AnnouncementCard({
  announcement,
  onTap,
  kept = false,
}: {
  announcement: Announcement;
  onTap: () => void;
  /** A card of the feed last read, shown offline: its test id says so. */
  kept?: boolean;
}) {
  const colors = useAppColors();
  const post = postCardColors(colors);
  return (
    <Pressable
      testID={`${kept ? 'kept-' : ''}announcement-card-${announcement.id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        postCardStyles.box,
        post.box,
        pressed && { backgroundColor: colors.postBoxPressed },
      ]}
    >
      {/* A time stamp that is no date leaves the date line out; the message still shows. */}
      {isValidDate(announcement.timestamp) && (
        <Text style={[postCardStyles.date, post.date]}>{formatDate(announcement.timestamp)}</Text>
      )}
      <Text style={styles.message}>{announcement.message}</Text>
      <Divider style={[postCardStyles.divider, post.divider]} />
      <Text style={[postCardStyles.footer, post.footer]}>{posterLine(announcement.postedby)}</Text>
    </Pressable>
  );
}

/** The colours of the post boxes for the theme in use. */
export function postCardColors(colors: AppColors) {
  return {
    box: { backgroundColor: colors.postBox },
    date: { color: colors.textSecondary },
    divider: { backgroundColor: colors.postDivider },
    footer: { color: colors.postFooter },
  };
}

/** The rounded box shared by the cards that show one announcement. */
export const postCardStyles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 6,
  },
  date: { alignSelf: 'flex-end', fontSize: 13 },
  divider: { alignSelf: 'stretch', marginVertical: 8 },
  footer: { fontSize: 13, fontStyle: 'italic' },
});

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22, marginTop: 4 },
});
