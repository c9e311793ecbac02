/*
 * Renders three pages that list locals over a store filled afresh in each test, and checks rows,
 * counts, headers, the error card and the way to the schedule. A test first puts its fixture in
 * place, then renders, then waits for the read with a findBy query, and makes its immediate checks
 * after that. The fixture sits in one module variable so that the shared afterEach can clean it up
 * even when a test throws. Rows are told apart by the id that follows a testID prefix, and an
 * opened schedule by the localId in the current route.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { kErrorCardText } from '../../components/error_card';
import { kSchemaStatements } from '../../db/db_schema';
import type { District } from '../../models/district';
import { fixtureStore, useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { AllLocalScreen } from '../all_local_screen';
import { LocalListScreen } from '../local_list_screen';
import { LocalScreen } from '../local_screen';
import { kBrokenSchema, kBrowseRows, manyLocals } from './browse_fixture';

let fixture: FixtureDb | null = null;
afterEach(async () => {
  // The optional call covers a test that stopped before it had a fixture. Setting null afterwards
  // keeps the next run from cleaning the same fixture a second time.
  await fixture?.cleanup();
  fixture = null;
});

/**
 * Ids come back in the order of the rendered tree, so comparing them with an array checks sorting
 * as well as membership: `local-row-L-BAL` with the prefix `local-row-` gives `L-BAL`. No match
 * gives an empty array, not an error. The prefix enters the pattern unescaped, so it must hold no
 * characters special to a regular expression.
 */
const idsOf = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((e) => e.props.testID.slice(prefix.length));
/**
 * The cast checks nothing at run time: the result means something once the current route is known
 * to carry a localId.
 */
const scheduleOf = (app: ReturnType<typeof renderWithApp>) =>
  (app.currentRoute()!.params as { localId: string }).localId;

/**
 * Needs a fixture in place, since it asks the store behind fixtureStore(). The assertion hides a
 * missing record from the compiler; the callers' `.id` would then throw.
 */
async function districtOf(id: string): Promise<District> {
  return (await fixtureStore().getDistrictByID(id))!;
}

describe('LocalScreen', () => {
  test("lists the district's locals with their addresses as stored, and a local opens its schedule", async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(
      <LocalScreen {...pageProps('Local', { districtId: (await districtOf('D-TON')).id })} />,
    );
    expect(await screen.findByText('Tondo District')).toBeTruthy();
    expect(screen.getByText('Tondo, Manila')).toBeTruthy();
    // The header does not prove that the locals are in: the failed-read test below has the header
    // without them. The rows therefore get a wait of their own before their ids are read.
    await screen.findByTestId('local-row-L-BAL');
    // The exact array also shows that the other three of the five locals in kBrowseRows are left
    // out.
    expect(idsOf('local-row-')).toEqual(['L-BAL', 'L-TON']);
    // Shown unchanged here; the local cards of the flat lists translate the entity.
    expect(
      within(screen.getByTestId('local-row-L-BAL')).getByText('Balut &ntilde; Se&ntilde;ora'),
    ).toBeTruthy();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
    fireEvent.press(screen.getByTestId('local-row-L-TON'));
    expect(app.currentRoute()?.name).toBe('Schedule');
    expect(scheduleOf(app)).toBe('L-TON');
  });

  test('its search covers every local, and a local of another district opens its schedule', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(
      <LocalScreen {...pageProps('Local', { districtId: (await districtOf('D-TON')).id })} />,
    );
    await screen.findByTestId('local-row-L-BAL');
    fireEvent.press(screen.getByTestId('local-search'));
    // L-CEB is not among this district's rows, so finding it before any text is typed shows that
    // the search starts from the whole directory.
    await screen.findByTestId('search-row-L-CEB');
    fireEvent.changeText(screen.getByTestId('search-field'), 'cebu');
    fireEvent.press(screen.getByTestId('search-row-L-CEB'));
    // The route is awaited here, while a row on the page itself must change it within the press,
    // as the test above checks.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Schedule'));
    expect(scheduleOf(app)).toBe('L-CEB');
  });

  test('a district without locals shows its header and an empty list', async () => {
    fixture = useFixtureStore({ ...kBrowseRows, Local: [] });
    renderWithApp(<LocalScreen {...pageProps('Local', { districtId: (await districtOf('D-NY')).id })} />);
    // Waits for the list element first: an empty array of ids would also be true of a page that
    // has drawn nothing yet.
    await screen.findByTestId('local-list');
    expect(idsOf('local-row-')).toEqual([]);
    expect(screen.getByText('Queens, New York')).toBeTruthy();
  });

  test('a failed read shows the error card under the header; the banner stays', async () => {
    fixture = useFixtureStore(kBrowseRows);
    // afterEach cleans what the variable holds at the end, so this fixture has to be cleaned
    // before the variable is overwritten.
    await fixture.cleanup();
    // The district reads; its locals do not (no Local table).
    const { Local: _locals, ...withoutLocals } = kBrowseRows;
    // Rows and table have to go together, as rows without their table could not be inserted. The
    // word boundaries drop the statements that name Local as a whole word and keep those where the
    // letters are part of a longer name.
    fixture = useFixtureStore(withoutLocals, {
      schema: kSchemaStatements.filter((s) => !/\bLocal\b/.test(s)),
    });
    renderWithApp(<LocalScreen {...pageProps('Local', { districtId: 'D-TON' })} />);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    expect(screen.getByText('Tondo District')).toBeTruthy();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });
});

describe('AllLocalScreen', () => {
  test('lists every local on local cards with its count, and a card opens the schedule', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<AllLocalScreen />);
    // Checked without waiting: the count line is there from the first render and starts at 0.
    expect(screen.getByText('Showing all 0 Locals & Extensions')).toBeTruthy();
    await screen.findByText('Showing all 5 Locals & Extensions');
    // L-NY after L-TON rules out an order by id.
    expect(idsOf('local-detail-card-')).toEqual(['L-BAL', 'L-CEB', 'L-QC', 'L-TON', 'L-NY']);
    expect(within(screen.getByTestId('local-detail-card-L-BAL')).getByText('Balut ñ Señora')).toBeTruthy();
    fireEvent.press(screen.getByTestId('local-detail-card-L-NY'));
    // The row holds only what it shows: the schedule gets the full record, read on the tap.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Schedule'));
    expect(scheduleOf(app)).toBe('L-NY');
  });

  test('makes rows only as they scroll into view, and counts them all', async () => {
    fixture = useFixtureStore(manyLocals(300));
    renderWithApp(<AllLocalScreen />);
    await screen.findByText('Showing all 300 Locals & Extensions');
    const made = idsOf('local-detail-card-');
    expect(made[0]).toBe('L-000');
    // The count of 300 comes from the data and not from the mounted cards. The bound leaves room
    // for rows drawn ahead of the viewport; it just has to stay far below 300.
    expect(made.length).toBeLessThan(40);
  });

  test('the count has no singular form', async () => {
    fixture = useFixtureStore(manyLocals(1));
    renderWithApp(<AllLocalScreen />);
    expect(await screen.findByText('Showing all 1 Locals & Extensions')).toBeTruthy();
  });

  test('a failed read keeps the count at 0 and shows the error card', async () => {
    fixture = useFixtureStore({}, { schema: kBrokenSchema });
    renderWithApp(<AllLocalScreen />);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    // The count is 0 before the read as well, so this check says something only after the error
    // card has appeared.
    expect(screen.getByText('Showing all 0 Locals & Extensions')).toBeTruthy();
  });
});

describe('LocalListScreen', () => {
  test('searches its criteria, lists the locals by name and opens a schedule', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<LocalListScreen {...pageProps('LocalList', undefined)} />);
    expect(screen.getByText('Advance Search')).toBeTruthy();
    expect(screen.getByText('Result based on filters')).toBeTruthy();
    await screen.findByTestId('local-detail-card-L-BAL');
    expect(idsOf('local-detail-card-')).toEqual(['L-BAL', 'L-CEB', 'L-QC', 'L-TON', 'L-NY']);
    expect(screen.getByTestId('local-list-count').props.children).toBe('5 locals');
    // Unlike the district's page, this one has no banner.
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    fireEvent.press(screen.getByTestId('local-detail-card-L-CEB'));
    // No wait here, in contrast to AllLocalScreen: the route has to change during the press.
    expect(scheduleOf(app)).toBe('L-CEB');
  });

  test('criteria that find nothing show the header and no rows', async () => {
    fixture = useFixtureStore(kBrowseRows);
    renderWithApp(<LocalListScreen {...pageProps('LocalList', { address: 'Nowhere at all' })} />);
    // This text marks the end of the search; without the wait, the check for no rows could pass
    // before there was any answer.
    expect(await screen.findByText('0 locals')).toBeTruthy();
    expect(screen.getByText('Advance Search')).toBeTruthy();
    expect(idsOf('local-detail-card-')).toEqual([]);
  });

  test('a failed search shows the error card under the header', async () => {
    fixture = useFixtureStore({}, { schema: kBrokenSchema });
    renderWithApp(<LocalListScreen {...pageProps('LocalList', undefined)} />);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    expect(screen.getByText('Advance Search')).toBeTruthy();
  });
});
