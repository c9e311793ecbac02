/*
 * Tests the search pages for regions, districts and locals, from the bare name filter up to pages
 * opened from list screens, by an awaiting opener or by address. A page with an opener hands back
 * the tapped record, or null when it is left; one opened by address gives its place to the
 * record's page. Tests that render must first set the shared `fixture`, since the pages read from
 * its store, and `afterEach` cleans it up. Results are read from the rendered rows, and
 * `pendingSearchCount` shows whether an opener is still waiting for its answer.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { kErrorCardText } from '../../components/error_card';
import { District } from '../../models/district';
import { LocalDetail } from '../../models/local_detail';
import { Region } from '../../models/region';
import { kBrokenSchema, kBrowseRows, manyLocals } from './browse_fixture';
import { AllDistrictScreen } from '../all_district_screen';
import { AllLocalScreen } from '../all_local_screen';
import { AllRegionScreen } from '../all_region_screen';
import { CongregationScreen } from '../congregation_screen';
import { DistrictScreen } from '../district_screen';
import { fixtureStore, localRecord, useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { renderWithApp, waitForIdle } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { kNoDistrictText, SearchDistrict } from '../search_district';
import { SearchDistrictAll } from '../search_district_all';
import { filterLocals, indexLocals, kNoLocalText, SearchLocal } from '../search_local';
import { navigationRef, openSearch, pendingSearchCount, type SearchRoute } from '../../navigation/navigation';
import { filterRegions, indexRegions, kNoRegionText, SearchRegion } from '../search_region';

/**
 * Null while no store is open: the name-filter tests work on records made in memory and never set
 * it.
 */
let fixture: FixtureDb | null = null;
afterEach(async () => {
  await fixture?.cleanup();
  // Forgotten after the cleanup, so a following test that opens no store does not clean up the
  // same fixture twice.
  fixture = null;
});

/**
 * Lists the ids of rendered rows in display order, so on a long list it is shorter than the number
 * of matches. With no rows it gives an empty list instead of throwing.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^search-row-/).map((row) => row.props.testID.slice('search-row-'.length));

/**
 * The alias and the district name are filled with text that some queries below look for, so a
 * filter that searched more than the name would be caught.
 */
function detail(id: string, name: string, address: string): LocalDetail {
  const local = localRecord({ id, district: 'D', name, address, alias: `${name} alias` });
  return new LocalDetail({ local, districtName: 'Tondo District', regionName: 'Metro Manila' });
}

describe('the name filter', () => {
  const locals = [
    detail('1', 'Balut', 'Tondo, Manila'),
    detail('2', 'Lokal ng Tondo', 'Moriones St'),
    detail('3', 'PARAÑAQUE', 'Sucat Rd'),
    detail('4', 'Queens Village', 'Jamaica Ave'),
  ];
  // The index is built once and then asked many times; the filter hands back the original records,
  // here reduced to their names.
  const index = indexLocals(locals);
  const names = (query: string) => filterLocals(index, query).map((d) => d.local.name);

  // Letters match whatever their case, but blanks count as typed. "ng t" is found inside "Lokal ng
  // Tondo", while " Lokal" is not, because nothing stands before that name's first letter.
  // "Jamaica" occurs only in the address of Queens Village and so finds nothing.
  test.each([
    ['the empty query keeps all, in order', '', ['Balut', 'Lokal ng Tondo', 'PARAÑAQUE', 'Queens Village']],
    ['capitals find small letters', 'LOKAL', ['Lokal ng Tondo']],
    ['small letters find capitals, also beyond ASCII', 'parañaque', ['PARAÑAQUE']],
    ['a single blank finds every name holding one', ' ', ['Lokal ng Tondo', 'Queens Village']],
    ['a leading blank never matches the start of a name', ' Lokal', []],
    ['a trailing blank is not trimmed', 'Balut ', []],
    ['blanks inside match literally', 'ng t', ['Lokal ng Tondo']],
    ['the address is not searched', 'Jamaica', []],
    ['the district is not searched', 'Tondo District', []],
    ['the alias is not searched', 'alias', []],
  ])('%s', (_, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('regions are matched on their name the same way', () => {
    const regions = ['Africa', 'North America', 'South America'].map(
      (name, i) => new Region({ id: String(i), name, ph: 0, timestamp: 0 }),
    );
    const found = (q: string) => filterRegions(indexRegions(regions), q).map((r) => r.name);
    expect(found('AMERICA')).toEqual(['North America', 'South America']);
    // "h a" reaches across the gap between the words: the end of "North" or "South", the blank,
    // and the "A" of "America".
    expect(found('h a')).toEqual(['North America', 'South America']);
    expect(found('')).toHaveLength(3);
    expect(filterRegions(indexRegions([]), '')).toEqual([]);
  });
});

describe('SearchLocal opened from the World tab', () => {
  beforeEach(() => {
    fixture = useFixtureStore(kBrowseRows);
  });

  // Goes through the real opener, the World tab's search bar, and returns once the results are
  // shown. It waits for "Atlantis" first, so the tab has its content before the press.
  async function openFromWorld() {
    const app = renderWithApp(<CongregationScreen />);
    await screen.findByText('Atlantis');
    fireEvent.press(screen.getByTestId('search-bar'));
    await screen.findByTestId('search-row-L-TON');
    expect(app.currentRoute()?.name).toBe('SearchLocal');
    return app;
  }

  test('lists every local before anything is typed, filters as the query changes, and clears', async () => {
    await openFromWorld();
    expect(rowIds()).toEqual(['L-BAL', 'L-CEB', 'L-QC', 'L-TON', 'L-NY']);
    expect(screen.getByText('Balut ñ Señora')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-field'), 'QUEENS');
    // There is no wait between typing and reading: once the whole list has been read, the rows
    // must change in the same update.
    expect(rowIds()).toEqual(['L-NY']);

    // "Central" is in the address of Queens Village and the name of another local.
    fireEvent.changeText(screen.getByTestId('search-field'), 'central');
    expect(rowIds()).toEqual(['L-QC']);

    fireEvent.changeText(screen.getByTestId('search-field'), 'Jamaica Ave');
    // This text is part of an address only, so the page must show its text for no match.
    expect(rowIds()).toEqual([]);
    expect(screen.getByText(kNoLocalText)).toBeTruthy();

    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    // Clearing brings back all five locals and stays on the page, which the check below confirms.
    expect(rowIds()).toHaveLength(5);
    expect(screen.getByTestId('search_local')).toBeTruthy();
  });

  test('makes the rows of the first screenful only', async () => {
    // Cleans up the store that `beforeEach` opened before the variable is overwritten; `afterEach`
    // would see only the new one.
    await fixture?.cleanup();
    fixture = useFixtureStore(manyLocals(200));
    renderWithApp(<SearchLocal {...pageProps('SearchLocal', { requestId: 0 })} />);
    await screen.findByTestId('search-row-L-000');
    // The bounds are loose because the exact number of rows depends on how the list fills its
    // window. What matters is that it stays far below the 200 locals in the store.
    expect(rowIds().length).toBeGreaterThan(5);
    expect(rowIds().length).toBeLessThan(40);
    fireEvent.changeText(screen.getByTestId('search-field'), 'local 19');
    // Exactly the ten locals L-190 to L-199; L-019 is not among them. The query runs over all 200
    // records, including those whose rows were never made.
    expect(rowIds()).toEqual(Array.from({ length: 10 }, (_, i) => `L-19${i}`));
  });

  test('a tapped local opens its schedule from the World tab', async () => {
    const app = await openFromWorld();
    fireEvent.changeText(screen.getByTestId('search-field'), 'queens');
    fireEvent.press(screen.getByTestId('search-row-L-NY'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Schedule'));
    expect(app.currentRoute()!.params).toEqual({ localId: 'L-NY' });
    // Choosing a row must settle the opener's request, so none may be left over.
    expect(pendingSearchCount()).toBe(0);
  });

  test('the back button closes the page and pushes nothing', async () => {
    const app = await openFromWorld();
    fireEvent.press(screen.getByTestId('page-back'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Main'));
    // Whatever the opener does with the empty answer has been done by now.
    await waitForIdle();
    // Checked again after the idle wait: a schedule pushed for the empty answer would show up only
    // by now.
    expect(app.currentRoute()?.name).toBe('Main');
    expect(pendingSearchCount()).toBe(0);
  });
});

// Opens a search page from a plain opener and shows what it handed back.
function Opener({ open }: { open: () => Promise<unknown> }) {
  // "waiting" can be told apart from every answer, including null, which `label` turns into the
  // text "null".
  const [result, setResult] = useState('waiting');
  return (
    <Pressable testID="open" onPress={() => void open().then((value) => setResult(label(value)))}>
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}

/**
 * Districts and regions are shown with their class and id. Anything else goes through `String`, so
 * null reads "null" and a local's record reads "[object Object]", which a later test relies on.
 */
function label(value: unknown): string {
  if (value instanceof District) return `District:${value.id}`;
  if (value instanceof Region) return `Region:${value.id}`;
  return String(value);
}

describe('openSearch', () => {
  beforeEach(() => {
    fixture = useFixtureStore(kBrowseRows);
  });

  test('hands the tapped record to the opener, and null when the page goes back', async () => {
    const app = renderWithApp(<Opener open={() => openSearch('SearchDistrictAll')} />);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('search-row-D-CEB');
    expect(rowIds()).toEqual(['D-CEB', 'D-NY', 'D-QC', 'D-TON']);
    fireEvent.press(screen.getByTestId('search-row-D-CEB'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('District:D-CEB'));
    expect(app.currentRoute()?.name).toBe('Main');

    // The same opener is used a second time. Its text still reads "District:D-CEB", so the wait
    // for "null" can be met only by the second answer.
    fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('search-row-D-CEB');
    fireEvent.press(screen.getByTestId('page-back'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('null'));
    expect(pendingSearchCount()).toBe(0);
  });

  test('a page removed from the stack by other means also answers null', async () => {
    renderWithApp(<Opener open={() => openSearch('SearchRegion')} />);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('search-row-R-AFR');
    // Leaves without touching the page's back button, so the null answer has to come from the
    // page's removal and not from that button's handler.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('null'));
  });
});

describe('a search page and its address', () => {
  beforeEach(() => {
    fixture = useFixtureStore(kBrowseRows);
  });
  // Names the routes from the bottom of the stack to the top, and gives an empty list as long as
  // the navigator has no state.
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

  // Opened as its address opens it: over Home, with the query and no screen waiting for it.
  test.each<[SearchRoute, object, string[], string, string, object]>([
    ['SearchLocal', { q: 'QUEENS' }, ['L-NY'], 'L-NY', 'Schedule', { localId: 'L-NY' }],
    [
      'SearchRegion',
      { q: 'africa' },
      ['R-AFR', 'R-AFR3', 'R-AFR2'],
      'R-AFR2',
      'District',
      { regionId: 'R-AFR2' },
    ],
    [
      'SearchDistrict',
      { regionId: 'R-NCR', q: 'o' },
      ['D-QC', 'D-TON'],
      'D-TON',
      'Local',
      { districtId: 'D-TON' },
    ],
    ['SearchDistrict', { q: 'o' }, ['D-NY', 'D-QC', 'D-TON'], 'D-NY', 'Local', { districtId: 'D-NY' }],
    ['SearchDistrictAll', { q: 'cebu' }, ['D-CEB'], 'D-CEB', 'Local', { districtId: 'D-CEB' }],
  ])(
    '%s opened from its address with %j shows the query and its rows; a tap opens the record',
    async (route, params, ids, tapped, next, nextParams) => {
      // The plain text stands on the "Main" route, which is why that name is at the bottom of the
      // stack below.
      const app = renderWithApp(<Text>Home</Text>);
      await screen.findByText('Home');
      // Pushed without a `requestId`, so nobody is waiting for an answer and a tap has to open the
      // record itself.
      act(() => navigationRef.dispatch(StackActions.push(route, params)));
      // Waits for the first expected row, so each case in the table needs at least one match.
      await screen.findByTestId(`search-row-${ids[0]}`);
      expect(screen.getByTestId('search-field').props.value).toBe((params as { q: string }).q);
      // The two SearchDistrict cases share the query "o": without a region it finds D-NY, D-QC and
      // D-TON, and with R-NCR the district D-NY drops out.
      expect(rowIds()).toEqual(ids);
      fireEvent.press(screen.getByTestId(`search-row-${tapped}`));
      await waitFor(() => expect(app.currentRoute()?.name).toBe(next));
      expect(app.currentRoute()?.params).toEqual(nextParams);
      // The record's page takes the search page's place: Back leads Home.
      expect(stack()).toEqual(['Main', next]);
    },
  );

  test("the query goes into the page's parameters as it is typed, on the same page", async () => {
    const app = renderWithApp(<Opener open={() => openSearch('SearchLocal')} />);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('search-row-L-TON');
    // Reads the parameters of the route on top, here the search page; `q` is absent until
    // something is typed.
    const query = () => (app.currentRoute()?.params as { q?: string }).q;
    expect(query()).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('search-field'), 'queens');
    expect(rowIds()).toEqual(['L-NY']);
    // The rows have already changed by now, but the parameter may follow a little later, so it is
    // awaited.
    await waitFor(() => expect(query()).toBe('queens'));
    // Typing must change the parameters in place. A route pushed per query would lengthen the
    // stack, and Back would then step through the queries.
    expect(stack()).toEqual(['Main', 'SearchLocal']);
    fireEvent.press(screen.getByTestId('search-clear'));
    // Clearing removes the parameter altogether instead of leaving an empty string behind.
    await waitFor(() => expect(query()).toBeUndefined());
    // The opener still gets the tapped record.
    fireEvent.press(screen.getByTestId('search-row-L-NY'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('[object Object]'));
    // With an opener waiting, the page simply closes and no schedule is pushed; opening the record
    // is left to the opener.
    expect(stack()).toEqual(['Main']);
  });
});

describe('SearchDistrict', () => {
  beforeEach(() => {
    fixture = useFixtureStore(kBrowseRows);
  });

  // R-ATL has no districts, so that page shows its text for no match from the start. The empty id
  // stands for all regions.
  test.each([
    ['R-NCR', ['D-QC', 'D-TON']],
    ['R-ATL', []],
    ['', ['D-CEB', 'D-NY', 'D-QC', 'D-TON']],
  ])('with regionId %j searches only those districts', async (regionId, expected) => {
    renderWithApp(<SearchDistrict {...pageProps('SearchDistrict', { requestId: 0, regionId })} />);
    // The element to wait for depends on the case, since a region without districts never shows a
    // list of results.
    await screen.findByTestId(expected.length > 0 ? 'search-results' : 'search-no-match');
    expect(rowIds()).toEqual(expected);
    fireEvent.changeText(screen.getByTestId('search-field'), 'new york');
    // "new york" matches D-NY, which lies outside R-NCR, so only the search without a region may
    // find it.
    expect(rowIds()).toEqual(regionId === '' ? ['D-NY'] : []);
    if (regionId !== '') expect(screen.getByText(kNoDistrictText)).toBeTruthy();
  });

  test("opened from a region's district screen it finds that region's districts and opens the locals", async () => {
    const region = new Region({ id: 'R-NCR', name: 'Metro Manila', ph: 1, timestamp: 0 });
    const app = renderWithApp(<DistrictScreen {...pageProps('District', { regionId: region.id })} />);
    fireEvent.press(await screen.findByTestId('district-search'));
    await screen.findByTestId('search-row-D-TON');
    expect(app.currentRoute()).toMatchObject({ name: 'SearchDistrict', params: { regionId: 'R-NCR' } });
    fireEvent.changeText(screen.getByTestId('search-field'), 'y');
    // The name of D-NY also holds a "y", so a single row proves that the region still limits the
    // search while typing.
    expect(rowIds()).toEqual(['D-QC']);
    fireEvent.press(screen.getByTestId('search-row-D-QC'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Local'));
    expect((app.currentRoute()!.params as { districtId: string }).districtId).toBe('D-QC');
  });

  test('opened from the all-districts screen it finds the districts of every region', async () => {
    const app = renderWithApp(<AllDistrictScreen />);
    fireEvent.press(await screen.findByTestId('all-district-search'));
    await screen.findByTestId('search-row-D-NY');
    // The all-districts screen passes an empty region id, which the search page takes as no limit.
    expect(app.currentRoute()).toMatchObject({ name: 'SearchDistrict', params: { regionId: '' } });
    expect(rowIds()).toHaveLength(4);
  });
});

describe('a search page over a long list while every row is still being read', () => {
  // The whole-list read is held back by a spy that waits for the test's release, then reads for real.
  function holdRead(read: 'getAllLocalListRows' | 'getAllDistrictListRows') {
    // The spy sits on the store currently open, so the fixture must be in place before this is
    // called and the page rendered only after it.
    const store = fixtureStore();
    // Taken and bound before the spy replaces the method; looked up later, it would be the spy
    // itself and the read would never reach the store.
    const real = store[read].bind(store) as () => Promise<unknown>;
    // The promise's callback runs at once and assigns this, which the compiler cannot see, hence
    // the `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(store, read).mockImplementation((() => released.then(real)) as never);
    return release;
  }

  test.each([
    [
      'SearchLocal',
      () => <SearchLocal {...pageProps('SearchLocal', { requestId: 0 })} />,
      'getAllLocalListRows',
      'search-row-L-000',
      'local 19',
      Array.from({ length: 10 }, (_, i) => `L-19${i}`),
    ],
    [
      'SearchDistrictAll',
      () => <SearchDistrictAll {...pageProps('SearchDistrictAll', { requestId: 0 })} />,
      'getAllDistrictListRows',
      'search-row-D-1',
      'BERL',
      ['D-1'],
    ],
  ] as const)(
    '%s shows the first rows at once; a query waits for every row and finds what it always did',
    async (_, page, read, firstRow, query, found) => {
      fixture = useFixtureStore(manyLocals(200));
      const release = holdRead(read);
      renderWithApp(page());
      // The row appears although the read of the whole list is still held back, so the first rows
      // must come from a different read.
      await screen.findByTestId(firstRow);
      fireEvent.changeText(screen.getByTestId('search-field'), query);
      // Matching only the rows at hand could miss some, so the page shows progress and no rows
      // until the list is complete.
      expect(rowIds()).toEqual([]);
      expect(screen.getByTestId('progress')).toBeTruthy();
      // Now the real read runs, and the query typed earlier is answered without being typed again.
      act(() => release());
      await waitFor(() => expect(rowIds()).toEqual(found));
    },
  );
});

describe('a search page opened over the list it searches', () => {
  const ncr = new Region({ id: 'R-NCR', name: 'Metro Manila', ph: 1, timestamp: 0 });
  // Each case names the list screen, a row that shows it has loaded, its search button and the
  // store method whose calls are counted.
  test.each([
    ['every region', () => <AllRegionScreen />, 'region-row-R-VIS', 'all-region-search', 'getAllRegions'],
    [
      'every district',
      () => <AllDistrictScreen />,
      'district-row-D-NY',
      'all-district-search',
      'getAllDistrictListRows',
    ],
    [
      "a region's districts",
      () => <DistrictScreen {...pageProps('District', { regionId: ncr.id })} />,
      'district-row-D-TON',
      'district-search',
      'getDistrictsOfRegion',
    ],
    [
      'every local',
      () => <AllLocalScreen />,
      'local-detail-card-L-BAL',
      'all-local-search',
      'getAllLocalListRows',
    ],
  ] as const)(
    '%s: shares the records already read instead of reading them again',
    async (_, page, row, button, read) => {
      fixture = useFixtureStore(kBrowseRows);
      // Without a replacement the spy passes calls through to the real method. It is set before
      // the render so that the list screen's own read is counted.
      const reads = jest.spyOn(fixtureStore(), read);
      renderWithApp(page());
      await screen.findByTestId(row);
      fireEvent.press(screen.getByTestId(button));
      await screen.findByTestId('search-results');
      expect(rowIds().length).toBeGreaterThan(0);
      // The single call is the list screen's. A second one would mean that the search page read
      // the same records again.
      expect(reads).toHaveBeenCalledTimes(1);
    },
  );
});

test('SearchRegion opened from the all-regions screen opens the chosen region', async () => {
  fixture = useFixtureStore(kBrowseRows);
  const app = renderWithApp(<AllRegionScreen />);
  fireEvent.press(await screen.findByTestId('all-region-search'));
  await screen.findByTestId('search-row-R-VIS');
  fireEvent.changeText(screen.getByTestId('search-field'), 'AFRICA');
  expect(rowIds()).toEqual(['R-AFR', 'R-AFR3', 'R-AFR2']);
  fireEvent.changeText(screen.getByTestId('search-field'), 'Africa ');
  // The trailing blank is not trimmed: of the three regions found above, only R-AFR3 has a blank
  // after "Africa" in its name.
  expect(rowIds()).toEqual(['R-AFR3']);
  fireEvent.press(screen.getByTestId('search-row-R-AFR3'));
  await waitFor(() => expect(app.currentRoute()?.name).toBe('District'));
  expect((app.currentRoute()!.params as { regionId: string }).regionId).toBe('R-AFR3');
});

/**
 * Holds the route name for the test title, a function that renders the page and its text for no
 * match. Both district pages use the same text. Elements are made by functions so that each test
 * creates its own after its store is open.
 */
const kPages: [SearchRoute, () => React.JSX.Element, string][] = [
  ['SearchRegion', () => <SearchRegion {...pageProps('SearchRegion', { requestId: 0 })} />, kNoRegionText],
  [
    'SearchDistrict',
    () => <SearchDistrict {...pageProps('SearchDistrict', { requestId: 0, regionId: 'R-NCR' })} />,
    kNoDistrictText,
  ],
  [
    'SearchDistrictAll',
    () => <SearchDistrictAll {...pageProps('SearchDistrictAll', { requestId: 0 })} />,
    kNoDistrictText,
  ],
  ['SearchLocal', () => <SearchLocal {...pageProps('SearchLocal', { requestId: 0 })} />, kNoLocalText],
];

describe.each(kPages)('%s', (_, page, noMatchText) => {
  test('over an empty store shows its text for no match, also for the empty query', async () => {
    // A store without rows: the empty query normally keeps everything, so here it has to end in
    // the text for no match instead of a blank list.
    fixture = useFixtureStore({});
    renderWithApp(page());
    expect(await screen.findByText(noMatchText)).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  test('a failed read shows the error card and the page can still be left', async () => {
    // The schema is replaced so that the page's read fails, which is a different case from an
    // empty store.
    fixture = useFixtureStore({}, { schema: kBrokenSchema });
    renderWithApp(page());
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    // Typing after a failed read must not swap the error for the text for no match, which would
    // claim that the search had been carried out.
    fireEvent.changeText(screen.getByTestId('search-field'), 'a');
    expect(screen.getByText(kErrorCardText)).toBeTruthy();
    expect(screen.getByTestId('page-back')).toBeTruthy();
  });
});
