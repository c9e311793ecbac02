// One announcement of the Home feed: its date at the end of the first line, the message, a divider
// and who posted it. A card whose tap does something (an app update, a local's update) is one
// button, with a chevron at its side; any other card looks and reads as plain text (no button
// role, no pointer, no pressed shade, out of the keyboard's way), though a tap on it still reaches
// `onTap`, which does nothing visible with it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { announcementTap } from '../domain/announcement_tap';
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
  const tap = announcementTap(announcement.updatetype);
  const testID = `${kept ? 'kept-' : ''}announcement-card-${announcement.id}`;
  const content = <CardContent announcement={announcement} />;
  if (tap === 'none') {
    return (
      <Pressable
        testID={testID}
        onPress={onTap}
        focusable={false}
        style={[postCardStyles.box, post.box, styles.plain]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityHint={tap === 'store' ? 'Offers the app store' : "Opens the local's page"}
      onPress={onTap}
      style={({ pressed }) => [
        postCardStyles.box,
        post.box,
        styles.tappable,
        pressed && { backgroundColor: colors.postBoxPressed },
      ]}
    >
      {content}
      <Chevron color={colors.textSecondary} />
    </Pressable>
  );
}

/** A drawn ">" at the card's right side, marking it as something to open. */
function Chevron({ color }: { color: string }): ReactNode {
  return (
    <View style={styles.chevronBox} pointerEvents="none" aria-hidden>
      <View style={[styles.chevron, { borderColor: color }]} />
    </View>
  );
}

function CardContent({ announcement }: { announcement: Announcement }) {
  const post = postCardColors(useAppColors());
  return (
    <>
      {/* A time stamp that is no date leaves the date line out; the message still shows. */}
      {isValidDate(announcement.timestamp) && (
        <Text style={[postCardStyles.date, post.date]}>{formatDate(announcement.timestamp)}</Text>
      )}
      <Text style={styles.message}>{announcement.message}</Text>
      <Divider style={[postCardStyles.divider, post.divider]} />
      <Text style={[postCardStyles.footer, post.footer]}>{posterLine(announcement.postedby)}</Text>
    </>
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
  plain: { cursor: 'auto' },
  // Room for the chevron at the right.
  tappable: { paddingRight: 36 },
  chevronBox: {
    position: 'absolute',
    right: 8,
    top: 0,
    bottom: 0,
    width: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 10,
    height: 10,
    borderTopWidth: 2,
    borderRightWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
