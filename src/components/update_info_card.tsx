// One pending update of the update screen: its date, what kind of record changed, the record's
// name as the store holds it now, a divider and who posted it. Not tappable.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { formatDate } from '../helper/date_format';
import { useUpdateNameQuery } from '../helper/queries/updates';
import { getUpdateTypeDescription } from '../helper/update_processing';
import type { Announcement } from '../models/announcement';
import { kGreen } from '../theme';
import { postCardStyles } from './announcement_card';

export function UpdateInfoCard({ announcement }: { announcement: Announcement }) {
  const { updatetype, updateid } = announcement;
  // The name read for this type and id; a card shown for another record waits for its own read.
  const name = useUpdateNameQuery(updatetype, updateid).data ?? null;

  return (
    <View style={postCardStyles.box} testID={`update-info-card-${announcement.id}`}>
      <Text style={postCardStyles.date}>{formatDate(announcement.timestamp)}</Text>
      <Text style={styles.description}>{getUpdateTypeDescription(updatetype)}</Text>
      {name === null ? (
        <View style={styles.progress} testID="update-name-progress">
          <ActivityIndicator size={16} color={kGreen[800]} />
        </View>
      ) : (
        // As the store holds it: unlike the local list cards, no entity in the address is translated.
        <Text style={styles.name} testID="update-name">
          {name}
        </Text>
      )}
      <Divider style={postCardStyles.divider} />
      <Text style={postCardStyles.footer}>{announcement.postedby}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed line height keeps an empty description or name as a blank line.
  description: { fontSize: 16, fontWeight: 'bold', lineHeight: 22, minHeight: 22, marginTop: 4 },
  name: { fontSize: 14, lineHeight: 20, minHeight: 20, color: '#424242' },
  progress: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 2 },
});
