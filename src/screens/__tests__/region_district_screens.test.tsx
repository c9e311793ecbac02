/*
 * Renders the region and district pages inside the app against a fixture database, then checks the
 * rows a user sees and the route a press leads to. A test that renders a page first installs its
 * rows with `useFixtureStore`, since the page reads from that store as soon as it mounts. The
 * shared `fixture` variable passes the open database on to `afterEach` for cleanup. Failed reads
 * are produced by giving the fixture a reduced or broken schema, not by mocking the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { kErrorCardText } from '../../components/error_card';
import { kSchemaStatements } from '../../db/db_schema';
import { itemAt } from '../../lib/checked';
import { Region } from '../../models/region';
import { fixtureStore, useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { AllDistrictScreen } from '../all_district_screen';
import { AllRegionScreen } from '../all_region_screen';
import { DistrictScreen, headerImageOf, kHeaderShare } from '../district_screen';
import { RegionScreen } from '../region_screen';
import { kBrokenSchema, kBrowseRows } from './browse_fixture';

/**
 * Stays null for the header picture cases, which open no database, so the cleanup below has to
 * accept null.
 */
let fixture: FixtureDb | null = null;
// Resetting to null keeps a following test that opens nothing from cleaning up the same database a
// second time.
afterEach(async () => {
  await fixture?.cleanup();
  fixture = null;
});

/**
 * Returns the ids in render order, so a `toEqual` on the result checks the sorting as well as the
 * content. No match gives an empty list instead of an error. With the prefix `region-tile-`, the
 * test id `region-tile-R-MIN` yields `R-MIN`. The prefix goes into the pattern unescaped, so it
 * must not contain regular expression characters.
 */
const idsOf = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((e) => e.props.testID.slice(prefix.length));

/**
 * Reads through the fixture store, so `useFixtureStore` must have run before. The `!` hides a
 * missing row from the type checker only: a wrong id shows up later, where the caller uses the
 * region.
 */
async function regionOf(id: string): Promise<Region> {
  return (await fixtureStore().getRegionById(id))!;
}

describe('RegionScreen', () => {
  test('tiles the regions whose ph is 1, in name order, and a tile opens the districts', async () => {
    // The two extra rows are added with Mindanao before Bicol, so the expected order Bicol, Metro
    // Manila, Mindanao can come neither from insertion nor from the ids, which would put R-MIN
    // before R-NCR.
    fixture = useFixtureStore({
      Region: [
        ...kBrowseRows.Region!,
        { id: 'R-MIN', name: 'Mindanao', ph: 1, timestamp: 0 },
        { id: 'R-BIC', name: 'Bicol', ph: 1, timestamp: 0 },
      ],
    });
    const app = renderWithApp(<RegionScreen />);
    expect(screen.getByText('Philippines')).toBeTruthy();
    expect(screen.getByText('List of Regions')).toBeTruthy();
    // The titles above are there before the read ends, but the tiles are not. `idsOf` does not
    // wait, so the grid has to be awaited first.
    await screen.findByTestId('region-ph-grid');
    // "Visayas" has ph 2: it is in neither grid.
    expect(idsOf('region-tile-')).toEqual(['R-BIC', 'R-NCR', 'R-MIN']);
    fireEvent.press(screen.getByTestId('region-tile-R-MIN'));
    expect(app.currentRoute()?.name).toBe('District');
    expect((app.currentRoute()!.params as { regionId: string }).regionId).toBe('R-MIN');
  });

  test('a failed read leaves the area empty under the header, with the banner', async () => {
    fixture = useFixtureStore({}, { schema: kBrokenSchema });
    renderWithApp(<RegionScreen />);
    await screen.findByTestId('region-grid-failed');
    // On this page a failed read has its own placeholder and no error card text, unlike the two
    // pages that list everything.
    expect(screen.queryByText(kErrorCardText)).toBeNull();
    expect(screen.getByText('List of Regions')).toBeTruthy();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });
});

describe('AllRegionScreen and AllDistrictScreen', () => {
  test('list every region with its count; Philippine regions (any ph but 0) say so', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<AllRegionScreen />);
    // Checked before the first await, while the read is still pending: the count starts at 0 and
    // has no separate loading text.
    expect(screen.getByText('Showing all 0 Regions')).toBeTruthy();
    expect(await screen.findByText('Showing all 7 Regions')).toBeTruthy();
    expect(idsOf('region-row-')).toEqual(['R-AFR', 'R-AFR3', 'R-ATL', 'R-NCR', 'R-NAM', 'R-VIS', 'R-AFR2']);
    // Searches inside one row only, and uses the `queryAll` form so that a row without the
    // subtitle gives a length of 0 instead of throwing.
    const subtitles = (id: string) =>
      within(screen.getByTestId(`region-row-${id}`)).queryAllByText('Philippines');
    // R-VIS has ph 2, which keeps it out of the tile grid but still counts as Philippine here.
    expect(subtitles('R-VIS')).toHaveLength(1);
    expect(subtitles('R-NCR')).toHaveLength(1);
    expect(subtitles('R-AFR')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('region-row-R-VIS'));
    expect((app.currentRoute()!.params as { regionId: string }).regionId).toBe('R-VIS');
  });

  test.each([
    ['Showing all 1 Regions', <AllRegionScreen key="r" />, { Region: [itemAt(kBrowseRows.Region!, 0)] }],
    [
      'Showing all 1 Districts',
      <AllDistrictScreen key="d" />,
      { District: [itemAt(kBrowseRows.District!, 0)] },
    ],
    ['Showing all 4 Districts', <AllDistrictScreen key="d" />, kBrowseRows],
  ])('the count is the length of the list, with no singular form: %s', async (text, page, rows) => {
    // The single-row cases cut the table down to its first entry and leave the other tables empty,
    // which is enough because these pages only show the length of their own list.
    fixture = useFixtureStore(rows);
    renderWithApp(page);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('list every district by name with its address, and a district opens its locals', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<AllDistrictScreen />);
    expect(screen.getByText('Showing all 0 Districts')).toBeTruthy();
    await screen.findByText('Showing all 4 Districts');
    // The rows span several regions: D-NY belongs to R-NAM, D-QC and D-TON to R-NCR.
    expect(idsOf('district-row-')).toEqual(['D-CEB', 'D-NY', 'D-QC', 'D-TON']);
    expect(within(screen.getByTestId('district-row-D-NY')).getByText('Queens, New York')).toBeTruthy();
    fireEvent.press(screen.getByTestId('district-row-D-TON'));
    // The route is polled because the page may need a moment after the press before it navigates.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Local'));
    expect((app.currentRoute()!.params as { districtId: string }).districtId).toBe('D-TON');
  });

  test.each([
    ['regions', <AllRegionScreen key="r" />, 'Showing all 0 Regions'],
    ['districts', <AllDistrictScreen key="d" />, 'Showing all 0 Districts'],
  ])('a failed read of the %s keeps the count at 0 and shows the error card', async (_, page, text) => {
    fixture = useFixtureStore({}, { schema: kBrokenSchema });
    renderWithApp(page);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    // Runs after the error card has appeared, so it shows that the count remains 0 once the read
    // has failed, not merely that it began there.
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DistrictScreen', () => {
  test.each([
    [{ id: 'R-VIS', name: 'Visayas', ph: 2 }, 'assets/images/PHILIPPINES.jpg'],
    [{ id: 'R-NCR', name: 'Metro Manila', ph: 1 }, 'assets/images/PHILIPPINES.jpg'],
    [{ id: 'R-NAM', name: 'North America', ph: 0 }, 'assets/images/NORTH AMERICA.jpg'],
    [{ id: 'R-AFR3', name: 'Africa ', ph: 0 }, 'assets/images/AFRICA .jpg'],
  ])('%o has the header picture %s', (fields, image) => {
    // Both Philippine cases share one picture whatever the region's name. With ph 0 the file name
    // is the region name in upper case, untrimmed: "Africa " gives `AFRICA .jpg`, blank included,
    // so trimming the name would miss the file.
    expect(headerImageOf(new Region({ ...fields, timestamp: 0 }))).toBe(image);
  });

  test("lists the region's districts under its header, and a district opens its locals", async () => {
    fixture = useFixtureStore(kBrowseRows);
    const region = await regionOf('R-NCR');
    const app = renderWithApp(<DistrictScreen {...pageProps('District', { regionId: region.id })} />);
    // Must stay ahead of the first await, since the loading state is gone once the districts are
    // read.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await screen.findByTestId('district-row-D-TON');
    expect(idsOf('district-row-')).toEqual(['D-QC', 'D-TON']);
    expect(screen.getAllByText('Metro Manila')).toHaveLength(2); // the bar's title and the header card
    expect(screen.getByText('List of Districts')).toBeTruthy();
    expect(within(screen.getByTestId('district-row-D-QC')).getByText('Diliman, Quezon City')).toBeTruthy();
    expect(screen.getByTestId('district-header-image')).toBeTruthy();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();

    fireEvent.press(screen.getByTestId('district-row-D-QC'));
    expect(app.currentRoute()?.name).toBe('Local');
    expect((app.currentRoute()!.params as { districtId: string }).districtId).toBe('D-QC');
  });

  test('the header starts at 30 % of the screen height and shrinks to a pinned bar', async () => {
    fixture = useFixtureStore(kBrowseRows);
    let windowHeight = 0;
    // A hook can only run inside a component, so this one renders nothing and just hands the
    // window height out to the test. The expectation then uses the height the page itself is
    // given.
    function Probe() {
      windowHeight = useWindowDimensions().height;
      return null;
    }
    // The `await` inside the JSX is evaluated before `renderWithApp` is called, so the region is
    // already read when the page mounts.
    renderWithApp(
      <>
        <Probe />
        <DistrictScreen {...pageProps('District', { regionId: (await regionOf('R-NAM')).id })} />
      </>,
    );
    await screen.findByTestId('district-row-D-NY');
    // A function and not a constant, because the style has to be read again after the scroll.
    // `flatten` merges a style array into one object.
    const height = () => StyleSheet.flatten(screen.getByTestId('district-header').props.style).height;
    // The height is rounded to whole units: with a share of 0.3, a window 1334 high gives 400.2
    // and so 400.
    expect(height()).toBe(Math.round(windowHeight * kHeaderShare));
    const scroll = screen.getByTestId('district-scroll');
    // An offset of 5000 is far beyond the header's own height, so the header is measured at its
    // lower limit of 64 and not somewhere on the way there.
    act(() => {
      fireEvent.scroll(scroll, {
        nativeEvent: { contentOffset: { y: 5000 }, contentSize: {}, layoutMeasurement: {} },
      });
    });
    expect(height()).toBe(64);
  });

  test('a region without districts shows the bar and the header card only', async () => {
    fixture = useFixtureStore(kBrowseRows);
    renderWithApp(<DistrictScreen {...pageProps('District', { regionId: (await regionOf('R-ATL')).id })} />);
    await screen.findByText('List of Districts');
    expect(idsOf('district-row-')).toEqual([]);
    // No picture is packaged for it: the bar keeps its colour.
    expect(screen.queryByTestId('district-header-image')).toBeNull();
    // The bar keeps its search control even when there is nothing to search.
    expect(screen.getByTestId('district-search')).toBeTruthy();
  });

  test('a failed read shows the error card in place of the bar and list; the banner stays', async () => {
    // The region reads; its districts do not (no District table).
    fixture = useFixtureStore(
      { Region: kBrowseRows.Region },
      { schema: kSchemaStatements.filter((s) => !/\bDistrict\b/.test(s)) },
    );
    // The schema filter drops the statements that contain District as a whole word, so only region
    // rows are seeded. The page therefore gets past its first read and fails on the second.
    renderWithApp(<DistrictScreen {...pageProps('District', { regionId: 'R-NCR' })} />);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    // This is what separates a failure from an empty region, which keeps its bar and header card.
    expect(screen.queryByTestId('district-header')).toBeNull();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });
});
