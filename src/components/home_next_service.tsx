/**
 * Home's next service: under the clock, the soonest next service of the user's favourites (a
 * service in progress first), with its local's name; a tap opens the local's page. Nothing at
 * all without favourites or without a usable service. Each service counts in its local's zone;
 * Home loads this with its code (and the zone finder) only once the page is up.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { nextService, soonestService } from '../domain/next_service';
import { useGoto } from '../navigation/navigation';
import { useFavoriteLocalDetailsQuery } from '../queries/favorites';
import { useLocalZonesQuery } from '../queries/local_zones';
import { useSchedulesOfLocalsQuery } from '../queries/schedules';
import { useMinuteClock } from '../wiring/use_clock';
import { NextServiceLine } from './next_service_line';

const kNoDetails: never[] = [];

export function HomeNextService() {
  const { gotoScheduleScreen } = useGoto();
  const favorites = useFavoriteLocalDetailsQuery();
  const details = favorites.data ?? kNoDetails;
  const locals = useMemo(() => details.map((detail) => detail.local), [details]);
  const localIds = useMemo(() => locals.map((local) => local.id), [locals]);
  const schedules = useSchedulesOfLocalsQuery(localIds);
  const zones = useLocalZonesQuery(locals);
  const now = useMinuteClock();
  const soonest = useMemo(() => {
    const byLocal = schedules.data;
    const zoneOf = zones.data;
    if (!byLocal || !zoneOf) return null;
    return soonestService(details, (detail) => {
      const list = byLocal[detail.local.id];
      const zone = zoneOf[detail.local.id];
      return list && zone ? nextService(list, new Date(now), zone.clock) : null;
    });
  }, [details, schedules.data, zones.data, now]);

  if (soonest === null) return null;
  return (
    <Pressable
      testID="home-next-service"
      accessibilityRole="button"
      onPress={() => gotoScheduleScreen(soonest.item)}
      style={styles.block}
    >
      <Text style={styles.name} testID="home-next-service-local">
        {soonest.item.local.name}
      </Text>
      <NextServiceLine next={soonest.next} testID="home-next-service-line" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    marginTop: 4,
    minHeight: 48,
    justifyContent: 'center',
  },
  name: { fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
});
