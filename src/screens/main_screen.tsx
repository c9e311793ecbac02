// The root screen: four tab pages above the banner, and the animated bottom bar that switches
// them. The consent flow runs once, after the first frame.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { ScreenErrorBoundary } from '../components/screen_error_boundary';
import { BannerPlacement } from '../helper/admob_service';
import { runConsentFlow, type ConsentPlatform } from '../helper/consent_flow';
import { settings } from '../lib/settings';
import { setAdsAllowed } from '../platform/ads';
import { consentService } from '../platform/consent';
import { kTcfTimestamp, obtainPreferences, type Preferences } from '../platform/preferences';
import { kGreen } from '../theme';
import { CongregationScreen } from './congregation_screen';
import { FavoriteScreen } from './favorite_screen';
import { HomeScreen } from './home_screen';
import { SettingsScreen } from './settings_screen';

type TabItem = { icon: keyof typeof MaterialIcons.glyphMap; label: string; page: ComponentType };

export const kTabItems: readonly TabItem[] = [
  { icon: 'home', label: 'Home', page: HomeScreen },
  { icon: 'blur-circular', label: 'World', page: CongregationScreen },
  { icon: 'favorite', label: 'Favorites', page: FavoriteScreen },
  { icon: 'menu', label: 'More', page: SettingsScreen },
];

/** The bar's outer margin: 32 below it on iOS (above the home indicator), 8 elsewhere. */
export function bottomBarMargin(os: string) {
  return { marginLeft: 8, marginTop: 8, marginRight: 8, marginBottom: os === 'ios' ? 32 : 8 };
}

export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const prefs = useRef<Preferences | null>(null);
  // `tcfTime`: when the user last completed the consent form, as read from the preferences.
  const [, setTcfTime] = useState(0);

  const loadTcfTimestampPrefs = useCallback(async (): Promise<number> => {
    const stored = prefs.current ? await prefs.current.getInt(kTcfTimestamp) : null;
    const value = stored ?? Date.now();
    setTcfTime(value);
    return value;
  }, []);

  const setTcfTimestampPrefs = useCallback(
    async (ms: number) => {
      if (!prefs.current) return;
      await prefs.current.setInt(kTcfTimestamp, ms);
      await loadTcfTimestampPrefs();
    },
    [loadTcfTimestampPrefs],
  );

  useEffect(() => {
    // After the first frame: effects run once the root screen has been committed.
    const handle = requestAnimationFrame(() => {
      void runConsentFlow({
        platform: Platform.OS as ConsentPlatform,
        consent: consentService,
        testDeviceIds: settings.consentTestDeviceIds,
        now: () => Date.now(),
        obtainPreferences,
        onPreferences: async (store) => {
          prefs.current = store;
          return loadTcfTimestampPrefs();
        },
        setTcfTimestamp: setTcfTimestampPrefs,
        setAdsAllowed,
      });
    });
    return () => cancelAnimationFrame(handle);
  }, [loadTcfTimestampPrefs, setTcfTimestampPrefs]);

  return (
    <View style={styles.root} testID="main-screen">
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <View style={styles.pager}>
          {kTabItems.map(({ label, page: Page }, index) => (
            // Every page stays mounted and keeps its state; only the selected one is shown.
            <View
              key={index}
              style={[styles.page, index !== currentIndex && styles.hidden]}
              testID={`tab-page-${index}`}
              aria-hidden={index !== currentIndex}
            >
              {/* A fault while drawing one tab stays in that tab; the bar still switches. */}
              <ScreenErrorBoundary name={`the ${label} tab`}>
                <Page />
              </ScreenErrorBoundary>
            </View>
          ))}
        </View>
        <BannerAdWidget placement={BannerPlacement.mainScreen} />
      </SafeAreaView>
      <BottomBar currentIndex={currentIndex} onTap={setCurrentIndex} />
    </View>
  );
}

function BottomBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <View style={[styles.bar, bottomBarMargin(Platform.OS)]} testID="bottom-bar">
      {kTabItems.map((item, index) => (
        <BarItem key={item.label} item={item} index={index} selected={index === currentIndex} onTap={onTap} />
      ))}
    </View>
  );
}

function BarItem(props: { item: TabItem; index: number; selected: boolean; onTap: (index: number) => void }) {
  const { item, index, selected, onTap } = props;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [progress, selected]);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(46,125,50,0)', 'rgba(46,125,50,1)'],
  });
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={item.label}
      testID={`tab-${item.label}`}
      style={styles.itemPress}
    >
      <Animated.View style={[styles.pill, { backgroundColor: background }]}>
        <MaterialIcons name={item.icon} size={24} color={selected ? '#FFFFFF' : kGreen[800]} />
        {selected ? <Text style={styles.pillLabel}>{item.label}</Text> : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  pager: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  itemPress: { flexGrow: 1, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pillLabel: { color: '#FFFFFF', marginLeft: 8, fontWeight: '600' },
});
