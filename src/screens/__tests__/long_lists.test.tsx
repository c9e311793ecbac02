// The long lists over a real store file: their count and first rows come before every row is
// read, a row holds only what it shows, and a tap reads the full record by id.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import type { ReactElement } from 'react';

import { snackbarController } from '../../components/snackbar_host';
import { gotoAllLocalScreen, navigationRef, pendingSearchCount } from '../../navigation/navigation';
import { kDistrictOpenFailedText, kLocalOpenFailedText } from '../../navigation/open_row';
import { SearchDistrictAll } from '../search_district_all';
import { SearchLocal } from '../search_local';
import { fixtureStore, useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { pageProps } from '../../test_utils/page_props';
import { renderWithApp } from '../../test_utils/render';
import { AllDistrictScreen } from '../all_district_screen';
import { AllLocalScreen } from '../all_local_screen';
import { CongregationScreen } from '../congregation_screen';
import { kBrowseRows, manyLocals } from './browse_fixture';

let fixture: FixtureDb | null = null;
afterEach(async () => {
  // Clearing the snackbar can update a host that is still mounted, hence act. It runs before the
  // store is cleaned up.
  act(() => snackbarController.clear());
  await fixture?.cleanup();
  fixture = null;
});

/**
 * Returns the ids in the order the rows are rendered, so callers can check order as well as
 * presence. The prefix goes into a regular expression unescaped and must hold no special
 * characters.
 */
const idsOf = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((e) => e.props.testID.slice(prefix.length));

/** Holds every call of the store's `method` until released; each then runs the real read. */
function holdReads(method: 'getAllLocalListRows' | 'getLocalDetailById') {
  // The promise's executor runs at once, so release is assigned before anything can call it; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store = fixtureStore();
  // The real method is bound before the spy takes its place. Looked up later, it would be the spy
  // itself and call itself without end. The fixture must already be open, since the spy is put on
  // the current store object.
  const real = store[method].bind(store) as (...args: unknown[]) => Promise<unknown>;
  const spy = jest.spyOn(store, method).mockImplementation((async (...args: unknown[]) => {
    // One gate serves all calls: those made before the release wait together, and those made after
    // it go straight on to the real read.
    await gate;
    return real(...args);
  }) as never);
  return { spy, release: () => act(async () => release()) };
}

/** Removes a record behind the app's back, as another writer of the file would. */
function deleteRow(table: 'Local' | 'District', id: string) {
  // Opens a connection of its own to the store's file, so the app's store object gets no call that
  // could tell it of the change. The table name is put into the text because SQL cannot bind a
  // name as a parameter; the argument's type limits it to two tables.
  const db = new Database(fixture!.path);
  try {
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
  } finally {
    db.close();
  }
}

describe('AllLocalScreen over a large directory', () => {
  test('shows the count and the first rows while every row is still being read', async () => {
    fixture = useFixtureStore(manyLocals(3000));
    const full = jest.spyOn(fixtureStore(), 'getAllLocalDetails');
    // With this read held, the count and the first rows seen below must have come from some other
    // read.
    const whole = holdReads('getAllLocalListRows');
    const app = renderWithApp(<AllLocalScreen />);
    await screen.findByText('Showing all 3000 Locals & Extensions');
    // Ids are padded to three digits, so the first is L-000, while the last of 3000 is L-2999.
    expect(idsOf('local-detail-card-').slice(0, 3)).toEqual(['L-000', 'L-001', 'L-002']);
    expect(screen.getByText('Street 0')).toBeTruthy();
    // The list must have asked for the whole directory before the gate opens, and asked once.
    await waitFor(() => expect(whole.spy).toHaveBeenCalledTimes(1));
    await whole.release();

    // The rest is there for the search opened over the list, without a second read.
    fireEvent.press(screen.getByTestId('all-local-search'));
    await screen.findByTestId('search-results');
    fireEvent.changeText(screen.getByTestId('search-field'), 'local 2999');
    expect(idsOf('search-row-')).toEqual(['L-2999']);
    fireEvent.press(screen.getByTestId('search-row-L-2999'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Schedule'));
    // The route carries the id and nothing of the row, so the schedule page cannot lean on the
    // list's shortened record.
    expect(app.currentRoute()!.params).toEqual({ localId: 'L-2999' });
    // The schedule page reads the full record by its id.
    await screen.findByTestId('schedule-grid');
    // Still one call after the search and the schedule page: the search worked from the rows the
    // list had already read.
    expect(whole.spy).toHaveBeenCalledTimes(1);
    // No list reads every column of every local.
    expect(full).not.toHaveBeenCalled();
  });

  // On the web a covered page is hidden without a size: a list given thousands of rows there draws
  // every one of them. The list beneath keeps its first rows until it is in front again.
  test('a search opened over it before every row is in: the list beneath takes the rows on return', async () => {
    fixture = useFixtureStore(manyLocals(3000));
    const whole = holdReads('getAllLocalListRows');
    const app = renderWithApp(<AllLocalScreen />);
    await screen.findByText('Showing all 3000 Locals & Extensions');
    // Reads the list's data prop, because the rows on screen do not tell how many the list was
    // given. It is a function so that each check looks at the current props, also while the search
    // page covers the list.
    const listData = () =>
      screen.UNSAFE_getAllByType(FlashList).find((list) => list.props.testID === 'all-local-list')!.props
        .data as readonly unknown[];
    // The first page holds 50 rows, although the count above the list already says 3000.
    expect(listData()).toHaveLength(50);

    fireEvent.press(screen.getByTestId('all-local-search'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('SearchLocal'));
    await whole.release();
    fireEvent.changeText(await screen.findByTestId('search-field'), 'local 2999');
    // Finding local 2999 shows that the released rows have reached the search, while the list
    // beneath is still expected to hold its first 50.
    await waitFor(() => expect(idsOf('search-row-')).toEqual(['L-2999']));
    expect(listData()).toHaveLength(50);

    fireEvent.press(screen.getByTestId('page-back'));
    // Coming back to the front is what hands the list its 3000 rows. The call count below shows
    // that they come from the earlier read and not from a new one.
    await waitFor(() => expect(listData()).toHaveLength(3000));
    expect(screen.getByText('Showing all 3000 Locals & Extensions')).toBeTruthy();
    expect(whole.spy).toHaveBeenCalledTimes(1);
  });
});

describe('a tapped row whose record is gone from the store', () => {
  // The fields are the title, the page, the row's test id, the table and id to delete, and the
  // expected text. The page is given as a function so that its element is created inside its own
  // test.
  const cases: [string, () => ReactElement, string, 'Local' | 'District', string, string][] = [
    ['all locals', () => <AllLocalScreen />, 'local-detail-card-L-NY', 'Local', 'L-NY', kLocalOpenFailedText],
    [
      'all districts',
      () => <AllDistrictScreen />,
      'district-row-D-NY',
      'District',
      'D-NY',
      kDistrictOpenFailedText,
    ],
    [
      'the local search',
      () => <SearchLocal {...pageProps('SearchLocal', { requestId: 0 })} />,
      'search-row-L-NY',
      'Local',
      'L-NY',
      kLocalOpenFailedText,
    ],
    [
      'the district search',
      () => <SearchDistrictAll {...pageProps('SearchDistrictAll', { requestId: 0 })} />,
      'search-row-D-NY',
      'District',
      'D-NY',
      kDistrictOpenFailedText,
    ],
  ];

  test.each(cases)('%s: says so and stays on the page', async (_, page, row, table, id, text) => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(page());
    const card = await screen.findByTestId(row);
    // The record goes after the row is on screen and before the tap. The row therefore remains
    // from the earlier read, and the read by id finds nothing.
    deleteRow(table, id);
    fireEvent.press(card);
    expect(await screen.findByText(text)).toBeTruthy();
    // The page under test stands on the route Main here, so this name means that no schedule or
    // district page was pushed.
    expect(app.currentRoute()?.name).toBe('Main');
    expect(screen.getByTestId(row)).toBeTruthy();
  });

  test('a read that fails says so the same way', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<AllLocalScreen />);
    const card = await screen.findByTestId('local-detail-card-L-NY');
    // The failure is set once the card is shown and applies to the next read by id, so the list
    // itself loads normally.
    jest.spyOn(fixtureStore(), 'getLocalDetailById').mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.press(card);
    expect(await screen.findByText(kLocalOpenFailedText)).toBeTruthy();
    expect(app.currentRoute()?.name).toBe('Main');
  });
});

describe('a search page whose tapped row is still being read', () => {
  beforeEach(() => {
    fixture = useFixtureStore(kBrowseRows);
  });

  // Opens the search from the World tab and returns once its rows are there. The caller can then
  // hold the detail read, knowing that the search already has something to tap.
  async function openSearchFromWorld() {
    const app = renderWithApp(<CongregationScreen />);
    await screen.findByText('Atlantis');
    fireEvent.press(screen.getByTestId('search-bar'));
    await screen.findByTestId('search-row-L-NY');
    return app;
  }

  test('left meanwhile: the late answer closes nothing more and opens nothing', async () => {
    const app = renderWithApp(<CongregationScreen />);
    await screen.findByText('Atlantis');
    act(() => gotoAllLocalScreen());
    fireEvent.press(await screen.findByTestId('all-local-search'));
    // The hold is placed before the tap, so the record's read starts and stays open while the user
    // leaves the page.
    const read = holdReads('getLocalDetailById');
    fireEvent.press(await screen.findByTestId('search-row-L-NY'));
    fireEvent.press(screen.getByTestId('page-back'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('AllLocal'));
    await read.release();
    // Waits for the tapped row's own read to finish. Without this the checks below could pass
    // merely because the answer had not arrived yet.
    await act(() => read.spy.mock.results[0]!.value);
    // The stack was Main, AllLocal, search. Had the late answer closed one page more, the route
    // would be Main; had it opened the local, it would be Schedule.
    expect(app.currentRoute()?.name).toBe('AllLocal');
    expect(pendingSearchCount()).toBe(0);
  });

  test('tapped twice: one schedule opens, over the opener', async () => {
    const app = await openSearchFromWorld();
    const read = holdReads('getLocalDetailById');
    fireEvent.press(screen.getByTestId('search-row-L-NY'));
    // The second tap is on a different row while the first read is still held, so the id found at
    // the end tells which tap won.
    fireEvent.press(screen.getByTestId('search-row-L-QC'));
    await read.release();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Schedule'));
    // Waits for however many reads the taps started, so that a second schedule would have had time
    // to open.
    await act(() => Promise.all(read.spy.mock.results.map((r) => r.value)));
    const state = app.currentRoute();
    expect((state!.params as { localId: string }).localId).toBe('L-NY');
    const routes = navigationRef.getRootState()?.routes ?? [];
    // The whole stack is compared: the search page is gone and Schedule is there once, directly
    // over Main.
    expect(routes.map((r) => r.name)).toEqual(['Main', 'Schedule']);
  });
});
