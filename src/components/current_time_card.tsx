// Today's date and the time, right-aligned, redrawn at the start of every whole second while the
// card is on screen and its screen has the focus.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useClock, useScreenFocused } from '../wiring/use_clock';
import { formatDate, formatTimeWithSeconds } from '../lib/date_format';

export function CurrentTimeCard() {
  const navigation = useContext(NavigationContext);
  const focused = useScreenFocused();
  const clock = useClock();
  const [now, setNow] = useState(() => clock.now().getTime());

  // A screen coming back into focus shows the time of now at once, not the time it was left at.
  useEffect(() => navigation?.addListener('focus', () => setNow(clock.now().getTime())), [navigation, clock]);

  useEffect(() => (focused ? clock.ticks(1000, setNow) : undefined), [focused, clock]);

  return (
    <View style={styles.block} testID="current-time-card">
      <Text style={styles.date}>{formatDate(now)}</Text>
      <Text style={styles.time}>{formatTimeWithSeconds(now)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'flex-end' },
  date: { fontSize: 18, fontWeight: 'bold', textAlign: 'right' },
  time: { fontSize: 16, fontWeight: 'bold', textAlign: 'right' },
});
