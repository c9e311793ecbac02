import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate, kNoDateText } from '../lib/date_format';
import type { LocalDetail } from '../models/local_detail';
import { useAppColors } from '../theme';

export const kNoUpdateInfo = kNoDateText;

/**
 * "Last Update: " and the local's update date, or the note that there is none (timestamp 0, or a
 * value that is no date).
 */
export function lastUpdateText(timestamp: number): string {
  return `Last Update: ${timestamp === 0 ? kNoUpdateInfo : formatDate(timestamp)}`;
}

/**
 * The local's name, region, district, address and last update, one line each. The address is
 * shown exactly as stored: only the list cards translate "&ntilde;".
 */
export function LocalHeader({
  localDetail,
  style,
}: {
  localDetail: LocalDetail;
  style?: StyleProp<ViewStyle>;
}) {
  const { local, regionName, districtName } = localDetail;
  const colors = useAppColors();
  return (
    <View style={[styles.column, style]} testID="local-header">
      <Text style={styles.name} accessibilityRole="header">
        {local.name}
      </Text>
      <Text style={styles.region}>{regionName ?? ''}</Text>
      <Text style={styles.district}>{districtName ?? ''}</Text>
      <Text style={styles.address}>{local.address}</Text>
      <Text style={[styles.update, { color: colors.textSecondary }]}>{lastUpdateText(local.timestamp)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  name: { fontSize: 24, lineHeight: 30, fontWeight: 'bold' },
  region: { fontSize: 18, lineHeight: 24 },
  district: { fontSize: 16, lineHeight: 22 },
  address: { fontSize: 14, lineHeight: 20 },
  update: { fontSize: 12, lineHeight: 18 },
});
