/**
 * The root screen's tabs as a navigator of their own, with the history of a web site: each tab has
 * its address ("/world"), a tab switch is an entry of the browser's history (Back returns to the
 * tab before; from Home it leaves the site), and the device's back button does the same. The
 * navigator keeps only the state; the root screen draws the tab pages and the bar
 * (`useMainTab`), so a tab's page is not a screen of its own.
 */
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The tabs in the bar's order, by route name. */
export const kMainTabRoutes = ['Home', 'World', 'Favorites', 'More'] as const;
export type MainTabRoute = (typeof kMainTabRoutes)[number];
export type MainTabParamList = { [R in MainTabRoute]: undefined };

type MainTabValue = {
  /** The tab shown: its place in the bar. */
  index: number;
  /** Shows the tab at `index`, as a new entry of the history. */
  select(index: number): void;
};

const MainTabContext = createContext<MainTabValue | null>(null);

type MainTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> & {
  /** What draws the tabs: it reads the one shown with `useMainTab`. */
  content: ReactNode;
};

function MainTabsNavigator({ children, initialRouteName, content }: MainTabsProps) {
  const { state, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children,
    initialRouteName,
    // Back returns along the tabs shown, as the browser's history does.
    backBehavior: 'history',
  });
  const value = useMemo<MainTabValue>(
    () => ({
      index: state.index,
      select(index) {
        const route = state.routes[index];
        if (route && index !== state.index) {
          navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
        }
      },
    }),
    [navigation, state],
  );
  return (
    <NavigationContent>
      <MainTabContext.Provider value={value}>{content}</MainTabContext.Provider>
    </NavigationContent>
  );
}

export const createMainTabs = createNavigatorFactory(MainTabsNavigator);

/** The tab shown and the way to show another, inside the root screen's tabs. */
export function useMainTab(): MainTabValue {
  const value = useContext(MainTabContext);
  if (value === null) throw new Error('useMainTab is used outside the root screen');
  return value;
}
