import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { scheduleTimeText } from '../domain/schedule_days';
import type { Schedule } from '../models/schedule';

// Red 700 and teal 700: the shades of red and teal under which white text stays readable.
export const kSundayColor = '#D32F2F';
export const kWeekdayColor = '#00796B';

/**
 * One worship service as a tile: its day, its time (`scheduleTimeText`: the clock time of its
 * display key, or its stored time text when it has no usable time), its language and the CWS
 * mark. Red on Sunday, teal on every other day. A tap runs `onPress` and a long press
 * `onLongPress`, each when given.
 */
export function WorshipTimeCard({
  schedule,
  onPress,
  onLongPress,
}: {
  schedule: Schedule;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  const pressable = onPress !== undefined || onLongPress !== undefined;
  return (
    <Pressable
      testID={`worship-time-card-${schedule.id}`}
      disabled={!pressable}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityHint={tileHint(onPress !== undefined, onLongPress !== undefined)}
      style={[styles.tile, { backgroundColor: schedule.day === 'Sunday' ? kSundayColor : kWeekdayColor }]}
    >
      <Text numberOfLines={1} style={styles.day}>
        {schedule.day}
      </Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.time}>
        {scheduleTimeText(schedule)}
      </Text>
      <Text numberOfLines={1} style={styles.language}>
        {schedule.language}
      </Text>
      {schedule.cws === 1 && <Text style={styles.cws}>CWS</Text>}
    </Pressable>
  );
}

function tileHint(press: boolean, longPress: boolean): string | undefined {
  if (press && longPress) return 'Opens the choices for this service; a long press adds it to a calendar';
  if (press) return 'Opens the choices for this service';
  if (longPress) return 'Long press to add to a calendar';
  return undefined;
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 4,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  day: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  time: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  language: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
  cws: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
