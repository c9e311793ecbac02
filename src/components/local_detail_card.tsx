import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { LocalListRow } from '../models/list_rows';
import { cleanAddress } from '../domain/shown_text';
import type { LocalDetail } from '../models/local_detail';
import { useAppColors } from '../theme';
import { CardSurface } from './card_surface';

export type LocalDetailCardProps = {
  /** The full record, or a row of the all-locals list, which holds just what the card shows. */
  localDetail: LocalDetail | LocalListRow;
  onTap: () => void;
  testID?: string;
};

/** One local of a flat list: its name over its district, its region and its address. */
export function LocalDetailCard({ localDetail, onTap, testID }: LocalDetailCardProps) {
  const { districtName, regionName } = localDetail;
  const { id, name, address } = 'local' in localDetail ? localDetail.local : localDetail;
  const secondary = { color: useAppColors().textSecondary };
  return (
    <CardSurface style={styles.card} clip>
      <Pressable
        testID={testID ?? `local-detail-card-${id}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        style={styles.row}
      >
        <Text style={styles.title}>{name}</Text>
        <Text style={[styles.subtitle, secondary]}>{districtName ?? ''}</Text>
        <Text style={[styles.subtitle, secondary]}>{regionName ?? ''}</Text>
        <Text style={[styles.subtitle, secondary]} numberOfLines={1} ellipsizeMode="tail">
          {cleanAddress(address)}
        </Text>
      </Pressable>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: 'bold' },
  // A fixed line height keeps an empty name as a blank line, so every card shows three lines.
  subtitle: { fontSize: 14, lineHeight: 20, minHeight: 20, textAlign: 'left' },
});
