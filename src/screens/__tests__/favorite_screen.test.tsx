/*
 * Renders the Favorites page over a store file filled from fixture rows, and checks both what is
 * drawn and what is stored after a removal. Changes take two routes: through the page's own remove
 * button and sheet, or straight into the store, where only its notification can bring the list up
 * to date. Each test makes its own fixture, because the rows or the schema differ, and the shared
 * hook disposes of it. Writes and list reads run on after a press, so the tests wait for them
 * before judging the rows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { kErrorCardText } from '../../components/error_card';
import { kFavoriteCount } from '../../platform/preferences';
import { snackbarController } from '../../components/snackbar_host';
import { fixtureStore, localRow, useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { closeSheetsAndSnackbars, renderWithApp, waitForIdle } from '../../test_utils/render';
import {
  FavoriteScreen,
  kEmptyFavoritesText,
  kFavoriteRemovedText,
  kRemoveFavoriteTitle,
} from '../favorite_screen';
import { kBrokenSchema, kBrowseRows } from './browse_fixture';

let fixture: FixtureDb | null = null;
// Sheets and snackbars are closed while the store still exists, and then it is cleaned up. The
// variable is reset so that a test failing before it makes a fixture does not clean up the
// previous one again.
afterEach(async () => {
  closeSheetsAndSnackbars();
  await fixture?.cleanup();
  fixture = null;
});

/**
 * Gives the local ids in drawn order: 'favorite-row-L-NY' becomes 'L-NY'. Comparing the whole
 * array thus checks the sorting as well as the membership.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^favorite-row-/).map((e) => e.props.testID.slice('favorite-row-'.length));
/**
 * Matches empty text too, so a missing district or region name shows up as '' instead of
 * shortening the list.
 */
const lines = (id: string) =>
  within(screen.getByTestId(`favorite-row-${id}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children);

/**
 * Tells three states apart: 1 for a bookmark, 0 for a row that was cleared, and null when there is
 * no row. The id must belong to a local in the fixture, as the result of the lookup is used
 * unchecked.
 */
async function storedFlag(localId: string): Promise<number | null> {
  const local = await fixtureStore().getLocalByID(localId);
  return (await fixtureStore().getFavorite(local!))?.favorite ?? null;
}

// A bookmarked local whose district and region have no name.
const kNamelessRows = {
  Region: [{ id: 'R-X', name: null, ph: 0, timestamp: 0 }],
  District: [{ id: 'D-X', region: 'R-X', name: null, address: '', contact: '', timestamp: 0 }],
  Local: [
    { ...localRow('L-X', 'D-X', 'Orphan', 'Calle Peña', 0), contact: '', maplat: '', maplong: '', alias: '' },
  ],
  Favorite: [{ local: 'L-X', name: 'Orphan', favorite: 1, timestamp: 0 }],
};

describe('FavoriteScreen', () => {
  test('with no bookmark shows the empty picture and its text', async () => {
    // `Favorite` comes after the spread, so the empty list replaces the bookmarks of the shared
    // rows while the locals stay.
    fixture = useFixtureStore({ ...kBrowseRows, Favorite: [] });
    renderWithApp(<FavoriteScreen />);
    expect(screen.getByText('Your Favorites')).toBeTruthy();
    expect(screen.getByText('List of locals you bookmarked')).toBeTruthy();
    const empty = await screen.findByTestId('favorites-empty');
    expect(within(empty).getByText(kEmptyFavoritesText)).toBeTruthy();
  });

  test('lists the bookmarked locals by name, each with three lines under its name', async () => {
    fixture = useFixtureStore(kBrowseRows);
    renderWithApp(<FavoriteScreen />);
    await screen.findByTestId('favorite-row-L-BAL');
    // Central has a bookmark row that is cleared.
    expect(rowIds()).toEqual(['L-BAL', 'L-NY']);
    expect(lines('L-BAL')).toEqual(['Balut', 'Tondo District', 'Metro Manila', 'Balut ñ Señora']);
  });

  test('a district or region without a name gives an empty line in its place', async () => {
    fixture = useFixtureStore(kNamelessRows);
    renderWithApp(<FavoriteScreen />);
    await screen.findByTestId('favorite-row-L-X');
    expect(lines('L-X')).toEqual(['Orphan', '', '', 'Calle Peña']);
  });

  test('a row opens the schedule of its local', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<FavoriteScreen />);
    fireEvent.press(await screen.findByTestId('favorite-row-L-NY'));
    expect(app.currentRoute()?.name).toBe('Schedule');
    expect((app.currentRoute()!.params as { localId: string }).localId).toBe('L-NY');
  });

  // Both ways of declining must end alike, so each row names only the element to press.
  test.each([
    ['"No"', 'sheet-item-no'],
    ['dismissing the sheet', 'sheet-backdrop'],
  ])('%s keeps the row and shows no snackbar', async (_, target) => {
    fixture = useFixtureStore(kBrowseRows);
    renderWithApp(<FavoriteScreen />);
    fireEvent.press(await screen.findByTestId('favorite-remove-L-BAL'));
    expect(await screen.findByText(kRemoveFavoriteTitle)).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // Whatever the answer set going (a write, the list read again) has ended by now.
    await waitForIdle();
    expect(rowIds()).toEqual(['L-BAL', 'L-NY']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The drawn list alone could hide a write that has not been read back yet, so the stored flag
    // is checked too.
    expect(await storedFlag('L-BAL')).toBe(1);
  });

  test('"Yes" clears the bookmark, the list follows, and the snackbar shows for a second', async () => {
    fixture = useFixtureStore(kBrowseRows);
    // The spy has no replacement body, so the real `show` still runs and the text can be found on
    // the screen.
    const shown = jest.spyOn(snackbarController, 'show');
    renderWithApp(<FavoriteScreen />);
    fireEvent.press(await screen.findByTestId('favorite-remove-L-BAL'));
    fireEvent.press(await screen.findByTestId('sheet-item-yes'));
    expect(await screen.findByText(kFavoriteRemovedText)).toBeTruthy();
    // The display time is asked for, not measured: wall-clock waits vary with the machine's load.
    expect(shown).toHaveBeenCalledWith(kFavoriteRemovedText, 1000);
    shown.mockRestore();
    await waitFor(() => expect(rowIds()).toEqual(['L-NY']));
    // The row stays in the store with its flag at 0; a deleted row would give null here.
    expect(await storedFlag('L-BAL')).toBe(0);

    // Removing the last one ends on the empty picture.
    fireEvent.press(screen.getByTestId('favorite-remove-L-NY'));
    fireEvent.press(await screen.findByTestId('sheet-item-yes'));
    expect(await screen.findByText(kEmptyFavoritesText)).toBeTruthy();
  });

  test('a bookmark set elsewhere reaches the list through the store notification', async () => {
    fixture = useFixtureStore(kBrowseRows);
    renderWithApp(<FavoriteScreen />);
    await screen.findByTestId('favorite-row-L-BAL');
    const central = (await fixtureStore().getLocalByID('L-QC'))!;
    // Writes to the store without touching the page, so the new row can appear only if the page
    // listens for the change.
    await act(() => fixtureStore().updateFavorite(central, true));
    // The added local lands between the two others, which shows that the list is sorted again and
    // not merely appended to.
    await waitFor(() => expect(rowIds()).toEqual(['L-BAL', 'L-QC', 'L-NY']));
  });

  test('each read of the list keeps how many locals it holds, for the next start', async () => {
    const kept = () => AsyncStorage.getItem(kFavoriteCount);
    // A stale count that fits neither later state, so finding '2' proves that the read of the list
    // wrote it.
    await AsyncStorage.setItem(kFavoriteCount, '7');
    fixture = useFixtureStore(kBrowseRows);
    renderWithApp(<FavoriteScreen />);
    await screen.findByTestId('favorite-row-L-BAL');
    // The count is written separately from the drawing of the rows, so it is polled for instead of
    // being read once.
    await waitFor(async () => expect(await kept()).toBe('2'));
    const central = (await fixtureStore().getLocalByID('L-QC'))!;
    await act(() => fixtureStore().updateFavorite(central, true));
    await waitFor(async () => expect(await kept()).toBe('3'));
  });

  test('the search bar opens the schedule of any local, bookmarked or not', async () => {
    fixture = useFixtureStore(kBrowseRows);
    const app = renderWithApp(<FavoriteScreen />);
    await screen.findByTestId('favorite-row-L-BAL');
    fireEvent.press(screen.getByTestId('search-bar'));
    // This local is not among the bookmarked rows, so the search has to cover more than the
    // favourites.
    fireEvent.press(await screen.findByTestId('search-row-L-CEB'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Schedule'));
    expect((app.currentRoute()!.params as { localId: string }).localId).toBe('L-CEB');
  });

  test('a failed read shows the error card', async () => {
    // The schema is what makes the read fail here; the rows are left empty because no row is meant
    // to be reached.
    fixture = useFixtureStore({}, { schema: kBrokenSchema });
    renderWithApp(<FavoriteScreen />);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
  });
});
