// The app object: theme, providers, the application-wide host for sheets and snackbars, and the
// one stack of full pages with the root screen at its bottom.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppHost } from './components/app_host';
import { PaperIcon } from './components/paper_icon';
import { ScreenErrorBoundary } from './components/screen_error_boundary';
import { navigationRef, type RootStackParamList, type RouteName } from './helper/navigation';
import { queryClient } from './helper/query_client';
import { SearchDistrict } from './helper/search_district';
import { SearchDistrictAll } from './helper/search_district_all';
import { SearchLocal } from './helper/search_local';
import { SearchRegion } from './helper/search_region';
import { loadThemeMode, resolveColorScheme, useThemeMode, useThemeModeLoaded } from './helper/theme_mode';
import { AdvanceSearchScreen } from './screens/advance_search_screen';
import { AllDistrictScreen } from './screens/all_district_screen';
import { AllLocalScreen } from './screens/all_local_screen';
import { AllRegionScreen } from './screens/all_region_screen';
import { ContactsScreen } from './screens/contacts_screen';
import { DistrictScreen } from './screens/district_screen';
import { FaqScreen } from './screens/faq_screen';
import { LocalListScreen } from './screens/local_list_screen';
import { LocalScreen } from './screens/local_screen';
import { MainScreen } from './screens/main_screen';
import { MapScreen } from './screens/map_screen';
import { NearMeScreen } from './screens/near_me_screen';
import { RegionScreen } from './screens/region_screen';
import { ScheduleScreen } from './screens/schedule_screen';
import { UpdateScreen } from './screens/update_screen';
import { appColorsOf, darkTheme, lightTheme } from './theme';

/** Shown by the platform only (browser tab, task switcher). */
export const kAppTitle = 'Corvessa';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each page receives its route's parameters as its own props.
type Pages = { [R in RouteName]: ComponentType<any> };
const kPages: Pages = {
  Main: MainScreen,
  Region: RegionScreen,
  District: DistrictScreen,
  AllRegion: AllRegionScreen,
  AllDistrict: AllDistrictScreen,
  Local: LocalScreen,
  AllLocal: AllLocalScreen,
  LocalList: LocalListScreen,
  Schedule: ScheduleScreen,
  Contacts: ContactsScreen,
  Map: MapScreen,
  Update: UpdateScreen,
  AdvanceSearch: AdvanceSearchScreen,
  Faq: FaqScreen,
  SearchRegion,
  SearchDistrict,
  SearchDistrictAll,
  SearchLocal,
  NearMe: NearMeScreen,
};

// A fault while drawing a page stays inside that page (see ScreenErrorBoundary).
function withParams(Page: ComponentType<any>) {
  function Route({ route, navigation }: NativeStackScreenProps<RootStackParamList>) {
    return (
      <ScreenErrorBoundary name={`the ${route.name} page`} canGoBack={navigation.canGoBack()}>
        <Page {...(route.params ?? {})} />
      </ScreenErrorBoundary>
    );
  }
  Route.displayName = `Route(${Page.displayName ?? Page.name})`;
  return Route;
}

const kRoutes = (Object.keys(kPages) as RouteName[]).map((name) => ({
  name,
  component: withParams(kPages[name]),
}));

/** The navigator's colours, taken from the Material theme in use. */
export function navigationThemeOf(paperTheme: MD3Theme): Theme {
  const base = paperTheme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paperTheme.colors.primary,
      background: appColorsOf(paperTheme).page,
      card: paperTheme.colors.surface,
      text: paperTheme.colors.onSurface,
      border: paperTheme.colors.outlineVariant,
    },
  };
}

/** The stack of full pages; tests may put another page at its bottom. */
export function AppNavigator({ main }: { main?: ComponentType }) {
  const paperTheme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(paperTheme), [paperTheme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => kAppTitle }}
    >
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        {kRoutes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.name === 'Main' && main ? main : route.component}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const kPaperSettings = { icon: PaperIcon };

/** The light or the dark theme: the one chosen on the More tab, or the system's. */
function useAppTheme(): MD3Theme {
  const system = useColorScheme();
  const mode = useThemeMode();
  return resolveColorScheme(mode, system) === 'dark' ? darkTheme : lightTheme;
}

/** Theme, providers and the application-wide host around the given content. */
export function AppProviders(props: { client: QueryClient; children: ReactNode; metrics?: Metrics }) {
  const { client, children } = props;
  const paperTheme = useAppTheme();
  return (
    <SafeAreaProvider initialMetrics={props.metrics ?? initialWindowMetrics}>
      <PaperProvider theme={paperTheme} settings={kPaperSettings}>
        <QueryClientProvider client={client}>
          <AppHost>{children}</AppHost>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  // The first frame is drawn in the stored theme, not in the system's and then again.
  const themeLoaded = useThemeModeLoaded();
  useEffect(() => {
    void loadThemeMode();
  }, []);
  if (!themeLoaded) return null;
  return (
    <AppProviders client={queryClient}>
      <AppNavigator />
    </AppProviders>
  );
}
