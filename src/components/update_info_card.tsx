// One pending update of the update screen: its date, what kind of record changed, the record's
// name as the store holds it now, a divider and who posted it. Not tappable.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useUpdateNameQuery } from '../queries/updates';
import { getUpdateTypeDescription } from '../domain/update_texts';
import { formatDate } from '../lib/date_format';
import type { Announcement } from '../models/announcement';
import { useAppColors } from '../theme';
import { postCardColors, postCardStyles } from './announcement_card';
import { ProgressIndicator } from './progress_indicator';

export function UpdateInfoCard({ announcement }: { announcement: Announcement }) {
  const { updatetype, updateid } = announcement;
  // The name read for this type and id; a card shown for another record waits for its own read.
  const name = useUpdateNameQuery(updatetype, updateid).data ?? null;

  const colors = useAppColors();
  const post = postCardColors(colors);
  return (
    // Read as one item.
    <View accessible style={[postCardStyles.box, post.box]} testID={`update-info-card-${announcement.id}`}>
      <Text style={[postCardStyles.date, post.date]}>{formatDate(announcement.timestamp)}</Text>
      <Text style={styles.description}>{getUpdateTypeDescription(updatetype)}</Text>
      {name === null ? (
        <View style={styles.progress} testID="update-name-progress">
          <ProgressIndicator size={16} color={colors.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        // As the store holds it: unlike the local list cards, no entity in the address is translated.
        <Text style={[styles.name, { color: colors.textSecondary }]} testID="update-name">
          {name}
        </Text>
      )}
      <Divider style={[postCardStyles.divider, post.divider]} />
      <Text style={[postCardStyles.footer, post.footer]}>{announcement.postedby}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed line height keeps an empty description or name as a blank line.
  description: { fontSize: 16, fontWeight: 'bold', lineHeight: 22, minHeight: 22, marginTop: 4 },
  name: { fontSize: 14, lineHeight: 20, minHeight: 20 },
  progress: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 2 },
});
