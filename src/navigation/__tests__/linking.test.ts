/*
 * Checks that page addresses and navigation states convert into each other without loss. One table
 * pairs each route and its parameters with the exact address expected, and the round-trip test
 * runs its entries through `pathFromState` and `stateFromPath`. Two helpers read a parsed state
 * from opposite ends: `topOf` takes the page in front, `tabOf` the tab inside the root screen. The
 * later cases start from addresses that are not in their final form and pin down what each is
 * written back as.
 */
import { kPagePaths, linkPrefixes, pathFromState, stateFromPath } from '../linking';
import type { RootStackParamList, RouteName } from '../navigation';

type Route = { name: RouteName; params?: object };

/** The route on top of the state an address opens. */
function topOf(path: string): Route | undefined {
  const state = stateFromPath(path);
  // A parsed state may carry no `index`; the last route is then the one on top.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? { name: route.name as RouteName, params: route.params } : undefined;
}

/**
 * The mapped type makes a route without an entry a compile error. Parameters with reserved
 * characters show the encoding: "L 1/é" must become "L%201%2F%C3%A9", since a bare "/" would split
 * the id into two path segments.
 */
const kRoutes: { [R in RouteName]: [RootStackParamList[R], string] } = {
  Main: [undefined, '/'],
  Region: [undefined, '/world/philippines'],
  District: [{ regionId: 'R-NCR' }, '/region/R-NCR'],
  AllRegion: [undefined, '/regions'],
  AllDistrict: [undefined, '/districts'],
  Local: [{ districtId: 'D-TON' }, '/district/D-TON'],
  AllLocal: [undefined, '/locals'],
  LocalList: [
    { region: 'R-NCR', day: 'Sunday', time: '7:00 PM', address: ' Tayuman ' },
    '/search/results?region=R-NCR&day=Sunday&time=7%3A00%20PM&address=%20Tayuman%20',
  ],
  Schedule: [{ localId: 'L-TON' }, '/local/L-TON'],
  Contacts: [{ localId: 'L 1/é' }, '/local/L%201%2F%C3%A9/contacts'],
  Map: [{ localId: 'L-TON' }, '/local/L-TON/map'],
  Update: [undefined, '/update'],
  AdvanceSearch: [undefined, '/search'],
  Faq: [undefined, '/faq'],
  SearchRegion: [{ requestId: 3 }, '/search/region'],
  SearchDistrict: [{ requestId: 4, regionId: 'R-NCR', q: 'sta' }, '/search/district?regionId=R-NCR&q=sta'],
  SearchDistrictAll: [{ requestId: 5, q: 'Cebu' }, '/search/district/all?q=Cebu'],
  SearchLocal: [{ requestId: 6, q: 'Parañaque & Co ' }, '/search/local?q=Para%C3%B1aque%20%26%20Co%20'],
  NearMe: [undefined, '/near-me'],
  NotFound: [undefined, '/NotFound'],
};

describe('page addresses', () => {
  test('every page has a path', () => {
    expect(Object.keys(kRoutes).sort()).toEqual(Object.keys(kPagePaths).sort());
  });

  test.each(
    (Object.keys(kRoutes) as RouteName[]).filter((name) => name !== 'NotFound').map((name) => [name]),
  )('%s: route -> address -> route keeps the page and its address parameters', (name) => {
    const [params, path] = kRoutes[name];
    // Main lies beneath at index 0, so the address has to come from the focused route at index 1.
    const address = pathFromState({ routes: [{ name: 'Main' }, { name, params }], index: 1 } as never);
    expect(address).toBe(path);
    const top = topOf(address);
    expect(top?.name).toBe(name);
    // Only the address parameters come back: a search page's request id stays out of it.
    const { requestId: _id, ...kept } = (params ?? {}) as Record<string, unknown>;
    // For SearchDistrict, `requestId` 4 is dropped and `regionId` "R-NCR" with `q` "sta" must
    // remain. The `?? {}` lets a page without parameters compare equal to an empty object.
    expect(top?.params ?? {}).toEqual(kept);
    expect(pathFromState(stateFromPath(address) as never)).toBe(path);
  });

  /** The tab the root screen shows in the state an address opens. */
  const tabOf = (path: string) => {
    const main = stateFromPath(path)?.routes[0];
    // Without a nested state the root screen counts as showing Home; a nested state without an
    // `index` is read at its first route, unlike in `topOf`.
    return main?.name === 'Main' ? (main.state?.routes[main.state.index ?? 0]?.name ?? 'Home') : undefined;
  };

  test.each([
    ['/', 'Home'],
    ['/world', 'World'],
    ['/favorites', 'Favorites'],
    ['/more', 'More'],
  ])('the tab address %s opens the %s tab and comes back the same', (path, tab) => {
    expect(tabOf(path)).toBe(tab);
    // A tab is a state inside Main, so no second page may be stacked on it.
    expect(stateFromPath(path)?.routes).toHaveLength(1);
    expect(pathFromState(stateFromPath(path) as never)).toBe(path);
  });

  test.each([
    ['/?tab=world', 'World', '/world'],
    ['/?tab=more', 'More', '/more'],
    ['/?tab=nowhere', 'Home', '/'],
  ])('the older tab address %s opens the %s tab, whose address is %s', (path, tab, address) => {
    expect(tabOf(path)).toBe(tab);
    expect(pathFromState(stateFromPath(path) as never)).toBe(address);
  });

  // Written back, "//local/L-TON" would name the host "local": runs of "/" count as one.
  test.each<[string, Route, string]>([
    ['//local/L-TON', { name: 'Schedule', params: { localId: 'L-TON' } }, '/local/L-TON'],
    ['///local//L-TON/contacts', { name: 'Contacts', params: { localId: 'L-TON' } }, '/local/L-TON/contacts'],
    ['//world', { name: 'Main' }, '/world'],
    ['//search/local?q=a//b', { name: 'SearchLocal', params: { q: 'a//b' } }, '/search/local?q=a%2F%2Fb'],
  ])('the address %s opens its page, written back on this site', (path, top, back) => {
    // `toEqual` ignores undefined properties, so `{ name: 'Main' }` matches a route whose `params`
    // is undefined.
    expect(topOf(path)).toEqual(top);
    expect(pathFromState(stateFromPath(path) as never)).toBe(back);
  });

  test('a tab address with a run of "/" opens its tab', () => {
    expect(tabOf('//world')).toBe('World');
  });

  test('a page opened from its address has Home beneath it', () => {
    // Routes run from bottom to top, so going back from Schedule reaches Main.
    expect(stateFromPath('/local/L-TON')?.routes.map((r) => r.name)).toEqual(['Main', 'Schedule']);
  });

  // These cover an unknown word, a missing or empty id, and surplus segments.
  test.each(['/nowhere', '/local', '/local/L1/contacts/extra', '/region/', '/district/a/b'])(
    'the malformed address %s opens the "not in the directory" page',
    (path) => {
      expect(topOf(path)?.name).toBe('NotFound');
    },
  );

  test('links come from the app scheme, and from the public address when the build sets one', () => {
    expect(linkPrefixes('')).toEqual(['corvessa://']);
    expect(linkPrefixes('https://corvessa.example')).toEqual(['corvessa://', 'https://corvessa.example']);
  });
});
