import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hereAndThereText, kUnknownZoneText, localTimeText, readsOtherwise } from '../domain/local_time';
import type { LocalZone } from '../domain/local_zone';
import type { NextService } from '../domain/next_service';
import { useAppColors } from '../theme';

/**
 * Under a local's next-service line, whose time it is: where the local's clock reads otherwise
 * than the device's, its current time ("Local time in London: 10:14 PM Saturday") and the next
 * service's start by the device's clock ("Sunday 10:30 AM there is Sunday 6:30 PM here"); where
 * its zone is not known, that its times are as it gives them. Nothing for a local in the device's
 * zone.
 */
export function LocalTimeLines(props: { zone: LocalZone; next: NextService | null; now: Date }) {
  const { zone, next, now } = props;
  const secondary = { color: useAppColors().textSecondary };
  if (next === null) return null;
  if (!zone.known) {
    return (
      <Text testID="zone-unknown" style={[styles.line, secondary]}>
        {kUnknownZoneText}
      </Text>
    );
  }
  if (!readsOtherwise(zone, now)) return null;
  const hereAndThere = hereAndThereText(next, zone, now);
  return (
    <View>
      <Text testID="local-time" style={[styles.line, secondary]}>
        {localTimeText(zone, now)}
      </Text>
      {hereAndThere !== '' && (
        <Text testID="here-and-there" style={[styles.line, secondary]}>
          {hereAndThere}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, lineHeight: 18 },
});
