// The root screen: four tab pages above the banner, and the animated bottom bar that switches
// them. The consent flow (src/ads) runs once, after the first frame.
//
// Only the Home page is built for the first frame, and only its code is loaded before it. The
// other pages' code loads once Home's own later code (the feed's list) is there; the pages follow
// one at a time when the app is idle (or at once when their tab is tapped first), and are then
// kept. Home goes first because it is on screen: in development every piece of code is a bundle of
// its own, compiled and evaluated on request, and the tab pages' would keep the feed waiting. A kept
// page that is not shown keeps its size and is only made invisible (never `display: none`): with
// no size, a windowed list would lose its window and draw every row of a long feed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerAdWidget } from '../components/banner_ad_widget';
import { useContentLayout } from '../components/content_column';
import { lazyComponent, PageLoading } from '../components/lazy_component';
import { ScreenErrorBoundary } from '../components/screen_error_boundary';
import { BannerPlacement } from '../ads/admob_service';
import { useConsentFlow } from '../ads/use_consent_flow';
import { whenIdle } from '../lib/when_idle';
import { useAppColors } from '../theme';
import { HomeScreen, loadHomeFeedCode } from './home_screen';
import { createMainTabs, kMainTabRoutes, useMainTab } from '../navigation/main_tabs';

const kLaterPages = {
  world: lazyComponent(() => import('./congregation_screen').then((m) => m.CongregationScreen)),
  favorites: lazyComponent(() => import('./favorite_screen').then((m) => m.FavoriteScreen)),
  more: lazyComponent(() => import('./settings_screen').then((m) => m.SettingsScreen)),
};

type TabItem = { icon: keyof typeof MaterialIcons.glyphMap; label: string; page: ComponentType };

export const kTabItems: readonly TabItem[] = [
  { icon: 'home', label: 'Home', page: HomeScreen },
  { icon: 'public', label: 'World', page: kLaterPages.world },
  { icon: 'favorite', label: 'Favorites', page: kLaterPages.favorites },
  { icon: 'menu', label: 'More', page: kLaterPages.more },
];

/** The bar's outer margin: 32 below it on iOS (above the home indicator), 8 elsewhere. */
export function bottomBarMargin(os: string) {
  return { marginLeft: 8, marginTop: 8, marginRight: 8, marginBottom: os === 'ios' ? 32 : 8 };
}

/** Which pages have been built so far, with page `index` added. */
function withBuiltPage(built: readonly boolean[], index: number): readonly boolean[] {
  return built[index] ? built : built.map((b, i) => b || i === index);
}

// How long a page waits for an idle moment before it is built anyway.
const kIdleBuildTimeoutMs = 1000;

const Tabs = createMainTabs();

// A tab's page is drawn by the root screen, not by its route.
function NoPage() {
  return null;
}

export function MainScreen() {
  return (
    <Tabs.Navigator content={<MainTabs />}>
      {kMainTabRoutes.map((name) => (
        <Tabs.Screen key={name} name={name} component={NoPage} />
      ))}
    </Tabs.Navigator>
  );
}

function MainTabs() {
  // The tab is in the page's address ("/world"): opened from it, and a new entry when tapped.
  const { index: addressTab, select } = useMainTab();
  const [currentIndex, setCurrentIndex] = useState(addressTab);
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    kTabItems.map((_, i) => i === 0 || i === addressTab),
  );
  const showPage = useCallback((index: number) => {
    setCurrentIndex(index);
    setBuilt((current) => withBuiltPage(current, index));
  }, []);
  // The address changed (Back, Forward, a link): its tab is shown.
  const [followedTab, setFollowedTab] = useState(addressTab);
  if (followedTab !== addressTab) {
    setFollowedTab(addressTab);
    showPage(addressTab);
  }
  const tapTab = useCallback(
    (index: number) => {
      // The bar answers the tap at once; a page not built yet is built in slices (a transition)
      // behind its progress indicator, so that on a slow phone the tap is no long task.
      setCurrentIndex(index);
      startTransition(() => setBuilt((current) => withBuiltPage(current, index)));
      select(index);
    },
    [select],
  );

  // Once Home's feed has its code (or could not get it: the feed tries again when drawn), the
  // other pages' code starts loading (a failed load is tried again when the page is drawn).
  const [homeCodeSettled, setHomeCodeSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void loadHomeFeedCode()
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        setHomeCodeSettled(true);
        for (const page of Object.values(kLaterPages)) page.preload().catch(() => undefined);
      });
    return () => {
      live = false;
    };
  }, []);

  // After each commit (the first frame first), the next page not yet built is built when idle.
  const nextToBuild = homeCodeSettled ? built.indexOf(false) : -1;
  useEffect(() => {
    if (nextToBuild < 0) return;
    let cancelIdle: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      // Drawn in slices (a transition), so that building a page ahead never holds up a tap.
      cancelIdle = whenIdle(
        () => startTransition(() => setBuilt((current) => withBuiltPage(current, nextToBuild))),
        kIdleBuildTimeoutMs,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [nextToBuild]);
  useConsentFlow();

  const colors = useAppColors();
  const { column } = useContentLayout();
  return (
    <View style={[styles.root, { backgroundColor: colors.page }]} testID="main-screen">
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <View role="main" style={[styles.pager, column]}>
          {kTabItems.map(({ label, page: Page }, index) => {
            // A built page stays mounted and keeps its state; only the selected one is shown.
            const shown = index === currentIndex;
            return (
              <View
                key={index}
                style={[styles.page, shown ? styles.shown : kHiddenPage]}
                testID={`tab-page-${index}`}
                aria-hidden={!shown}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                {built[index] ? (
                  // A fault while drawing one tab stays in that tab; the bar still switches.
                  <ScreenErrorBoundary name={`the ${label} tab`}>
                    <Suspense fallback={<PageLoading />}>
                      <Page />
                    </Suspense>
                  </ScreenErrorBoundary>
                ) : shown ? (
                  <PageLoading />
                ) : null}
              </View>
            );
          })}
        </View>
        <BannerAdWidget placement={BannerPlacement.mainScreen} />
      </SafeAreaView>
      <BottomBar currentIndex={currentIndex} onTap={tapTab} />
    </View>
  );
}

function BottomBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const colors = useAppColors();
  const layout = useContentLayout();
  // On a wide window the bar keeps to the content column, inside its margins.
  const width = layout.wide ? { width: layout.width - 16, alignSelf: 'center' as const } : null;
  return (
    <View role="navigation">
      <View
        style={[styles.bar, { backgroundColor: colors.bar }, bottomBarMargin(Platform.OS), width]}
        testID="bottom-bar"
        accessibilityRole="tablist"
      >
        {kTabItems.map((item, index) => (
          <BarItem
            key={item.label}
            item={item}
            index={index}
            selected={index === currentIndex}
            labelled={layout.wide || index === currentIndex}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
}

// From fully clear: the engines that judge contrast read "rgba(0, 0, 0, 0)" as no background,
// but any other colour of alpha 0 as that colour, solid.
const kPillOff = 'rgba(0,0,0,0)';
const kPillOn = 'rgba(46,125,50,1)';
const kPillFadeMs = 250;

/** The selected pill's colour, faded in and out. */
function usePillBackground(selected: boolean) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    if (Platform.OS === 'web') return;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: kPillFadeMs,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  // In the browser the style sheet fades it: a script animation would draw the bar again in every
  // frame of the fade, and each of those frames would start over the tapped page's build.
  if (Platform.OS === 'web') return selected ? kPillOn : kPillOff;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [kPillOff, kPillOn] });
}

/**
 * One tab: its icon on a pill that is green while it is selected, and its label beside the icon
 * on the selected tab, or on every tab where a wide window leaves the bar room for them.
 */
function BarItem(props: {
  item: TabItem;
  index: number;
  selected: boolean;
  labelled: boolean;
  onTap: (index: number) => void;
}) {
  const { item, index, selected, labelled, onTap } = props;
  const colors = useAppColors();
  const background = usePillBackground(selected);
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // On the web the state reaches the page only as its own attribute.
      aria-selected={selected}
      accessibilityLabel={item.label}
      testID={`tab-${item.label}`}
      style={styles.itemPress}
    >
      <Animated.View style={[styles.pill, { backgroundColor: background }]}>
        <MaterialIcons
          name={item.icon}
          size={24}
          color={selected ? '#FFFFFF' : colors.accent}
          testID={`tab-icon-${item.icon}`}
          aria-hidden
        />
        {labelled ? (
          <Text style={[styles.pillLabel, { color: selected ? '#FFFFFF' : colors.accent }]}>
            {item.label}
          </Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * A kept page that is not shown: laid out at full size, drawn invisibly, out of reach of touches
 * and of screen readers. In the browser `visibility: hidden` also keeps it from
 * painting and from keyboard focus.
 */
export const kHiddenPage: ViewStyle = {
  opacity: 0,
  zIndex: 0,
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : {}),
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  pager: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  // The shown page lies above the kept ones.
  shown: { zIndex: 1, pointerEvents: 'auto' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 24,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  itemPress: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, minWidth: 48 },
  pill: {
    ...(Platform.OS === 'web'
      ? ({ transitionProperty: 'background-color', transitionDuration: `${kPillFadeMs}ms` } as ViewStyle)
      : {}),
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pillLabel: { marginLeft: 8, fontWeight: '600' },
});
