/*
 * Opens the map page by a local's id and checks the camera's starting position, the marker's
 * information window and the page shown for an unknown id. The position goes into the store as
 * text, so its parsing, fallback and limits are exercised through the page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type FixtureDb, localRow, useFixtureStore } from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { MapScreen } from '../map_screen';

let fixture: FixtureDb | null = null;
afterEach(async () => {
  await fixture?.cleanup();
  fixture = null;
});

/** Rows with local L1 at the given position; the map page reads it by its id. */
function rowsWith(maplat: string, maplong: string) {
  // maplat and maplong come after the spread, so they replace the values from localRow.
  return {
    Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
    District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
    Local: [{ ...localRow('L1', 'D1', 'Riverside', ''), maplat, maplong }],
  };
}

describe('MapScreen', () => {
  // The caption shows six decimals, so 121.5194531 becomes 121.519453. Two empty strings give a
  // fixed default position. Out of range, the two axes differ: latitude 95 is clamped to 90, while
  // longitude 190 wraps round to 190 - 360 = -170.
  test.each([
    ['14.2426990', '121.5194531', '14.242699, 121.519453 · zoom 16'],
    ['', '', '37.427961, -122.085750 · zoom 16'],
    ['95', '190', '90.000000, -170.000000 · zoom 16'],
  ])('maplat %j and maplong %j open the map at %s', async (maplat, maplong, caption) => {
    fixture = useFixtureStore(rowsWith(maplat, maplong));
    renderWithApp(<MapScreen {...pageProps('Map', { localId: 'L1' })} />);
    expect((await screen.findByTestId('map-camera')).props.children).toBe(caption);
  });

  test("the title is the local's name, and tapping the marker shows its information window", async () => {
    fixture = useFixtureStore(rowsWith('14.5', '121'));
    renderWithApp(<MapScreen {...pageProps('Map', { localId: 'L1' })} />);
    expect((await screen.findAllByText('Riverside')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('map-info-window')).toBeNull();
    fireEvent.press(screen.getByTestId('map-marker-reflocation'));
    // The name is already on the page before the tap, so the search is confined to the window.
    expect(within(screen.getByTestId('map-info-window')).getByText('Riverside')).toBeTruthy();
  });

  test('a local the store does not hold opens the "not in the directory" page', async () => {
    fixture = useFixtureStore(rowsWith('14.5', '121'));
    renderWithApp(<MapScreen {...pageProps('Map', { localId: 'L-GONE' })} />);
    expect(await screen.findByText('This place is not in the directory.')).toBeTruthy();
    expect(screen.getByTestId('not-in-directory-home')).toBeTruthy();
  });
});
