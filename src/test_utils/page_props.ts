// The props of a page of the stack, for a test that draws the page as the bottom page of the
// stack (renderWithApp): the route with the given parameters, and the stack's own handle standing
// in for the page's navigation (the pages move through app/navigation, not through this prop).
import {
  navigationRef,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from '../navigation/navigation';

export function pageProps<R extends RouteName>(name: R, params: RootStackParamList[R]): ScreenProps<R> {
  return {
    route: { key: `${name}-under-test`, name, params } as unknown as ScreenProps<R>['route'],
    navigation: navigationRef as unknown as ScreenProps<R>['navigation'],
  };
}
