import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { scheduleTimeText } from '../domain/schedule_days';
import type { Schedule } from '../models/schedule';

// Red 700 and teal 700: the shades of red and teal under which white text stays readable.
export const kSundayColor = '#D32F2F';
export const kWeekdayColor = '#00796B';

/**
 * One worship service as a tile: its day, its time (`scheduleTimeText`: the clock time of its
 * display key, or its stored time text when it has no usable time), its language and the CWS mark. Red on Sunday, teal on every other day. A long press runs
 * `onLongPress` when one is given.
 */
export function WorshipTimeCard({ schedule, onLongPress }: { schedule: Schedule; onLongPress?: () => void }) {
  return (
    <Pressable
      testID={`worship-time-card-${schedule.id}`}
      disabled={!onLongPress}
      onLongPress={onLongPress}
      accessibilityHint={onLongPress ? 'Long press to add to a calendar' : undefined}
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
