/*
 * Renders the schedule page for two fixture locals and checks its header, the order and look of
 * the service tiles, the favourite heart and the choices of the options sheet. Fresh rows and a
 * fresh share recorder are set up before each test, and the tests about failed reads swap that
 * database for one lacking a table. `open` waits until the grid is there, after which `choose` can
 * run an option. Results are then read from the screen, the store, the recorded shares, the
 * launched link or the current route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { snackbarController } from '../../components/snackbar_host';
import { kSundayColor, kWeekdayColor } from '../../components/worship_time_card';
import { kSchemaStatements } from '../../db/db_schema';
import { LocalDetail } from '../../models/local_detail';
import {
  fixtureStore,
  type FixtureDb,
  localRow,
  scheduleRowOf,
  useFixtureStore,
} from '../../test_utils/db_fixture';
import { recordingShare } from '../../test_utils/recording_share';
import { closeSheetsAndSnackbars, renderWithApp, waitForIdle } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { ScheduleScreen } from '../schedule_screen';

/**
 * Built from local date parts, where month 0 is January, so the header's "Mon Jan 8, 2024" holds
 * in whatever time zone the tests run.
 */
const kJan8 = new Date(2024, 0, 8, 10, 0).getTime();

/**
 * The `time` text is not padded, so hour 0 and minute 5 give "0:5". The tile still shows 12:05 AM,
 * as the test on the week's order checks.
 */
function schedule(
  id: string,
  local: string,
  day: string,
  hour: number,
  minute: number,
  language: string,
  cws: number,
) {
  return scheduleRowOf({
    id,
    local,
    day,
    time: `${hour}:${minute}`,
    language,
    location: 'Hall',
    cws,
    hour,
    minute,
    timestamp: 1,
  });
}

/**
 * The services are listed out of week order so that sorting has something to do. Monday has one
 * service just after midnight and one at noon, the two awkward hours of a 12-hour clock, and `cws`
 * takes the values 0, 1 and 2. L2 has no services and a timestamp of 0.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    localRow('L1', 'D1', 'Riverside', '12 Rizal Ave, Pe&ntilde;a', kJan8),
    localRow('L2', 'D1', 'Hilltop', '', 0),
  ],
  Schedule: [
    schedule('sun', 'L1', 'Sunday', 8, 0, 'English', 1),
    schedule('wed', 'L1', 'Wednesday', 19, 30, 'Tagalog', 0),
    schedule('odd', 'L1', 'Funday', 6, 0, 'Ilocano', 2),
    schedule('noon', 'L1', 'Monday', 12, 0, 'English', 0),
    schedule('night', 'L1', 'Monday', 0, 5, 'English', 0),
  ],
};

let fixture: FixtureDb;

/**
 * Reads from the current fixture, so a test that swaps the database has to do so before calling
 * this.
 */
async function detailOf(id: string): Promise<LocalDetail> {
  return (await fixtureStore().getLocalDetailById(id))!;
}

/**
 * Uses `share`, which is declared further down; that works because this only runs inside tests,
 * after the whole module is loaded. The grid is also present for a local without services, but not
 * after a failed schedule read, so that test renders the page itself.
 */
async function open(detail: LocalDetail) {
  const result = renderWithApp(<ScheduleScreen {...pageProps('Schedule', { localId: detail.local.id })} />, {
    services: { share },
  });
  await screen.findByTestId('schedule-grid');
  return result;
}

/**
 * Opens the options sheet and picks one row. The effect may come later, so callers wait for it
 * themselves.
 */
async function choose(value: string) {
  fireEvent.press(screen.getByTestId('schedule-options'));
  const item = await screen.findByTestId(`sheet-item-${value}`);
  // The choice is dispatched once the sheet's answer arrives, a moment after the press.
  await act(async () => {
    fireEvent.press(item);
  });
}

/**
 * Gives the tiles in render order, and an empty list when there are none.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^worship-time-card-/)
    .map((t) => t.props.testID.slice('worship-time-card-'.length));
const tileColor = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`worship-time-card-${id}`).props.style).backgroundColor;
/**
 * Gives null while no snackbar is shown, otherwise the texts inside it as a list, so tests look
 * for their message with `toContain`.
 */
const snackbarText = () =>
  screen.queryByTestId('snackbar') &&
  within(screen.getByTestId('snackbar'))
    .queryAllByText(/./)
    .map((t) => t.props.children);

let share = recordingShare();
/**
 * A function, because `beforeEach` puts a new recorder into `share`; a list taken once would
 * belong to an old one.
 */
const sharedItems = () => share.items();

beforeEach(() => {
  fixture = useFixtureStore(kRows);
  share = recordingShare();
});
afterEach(async () => {
  closeSheetsAndSnackbars();
  await fixture.cleanup();
});

describe('ScheduleScreen', () => {
  test('shows the header and the week from Monday to Sunday, an unknown day with Monday', async () => {
    await open(await detailOf('L1'));
    const header = within(screen.getByTestId('local-header'));
    for (const line of [
      'Riverside',
      'Luzon',
      'Central',
      // The header shows the address as stored, entity and all.
      '12 Rizal Ave, Pe&ntilde;a',
      'Last Update: Mon Jan 8, 2024',
    ]) {
      expect(header.getByText(line)).toBeTruthy();
    }
    // An unknown day ranks as Monday and is then sorted by time among Monday's services: 0:05,
    // Funday at 6:00, 12:00. Wednesday follows, and Sunday closes the week.
    expect(tileIds()).toEqual(['night', 'odd', 'noon', 'wed', 'sun']);

    const tile = (id: string) => within(screen.getByTestId(`worship-time-card-${id}`));
    // Hour 0 has to read as 12 AM and hour 12 as 12 PM; a plain remainder by 12 would print 0 for
    // both.
    expect(tile('night').getByText('12:05 AM')).toBeTruthy();
    expect(tile('noon').getByText('12:00 PM')).toBeTruthy();
    expect(tile('odd').getByText('Funday')).toBeTruthy();
    // "CWS" only for 1; 2 shows none on the tile.
    expect(tile('sun').getByText('CWS')).toBeTruthy();
    expect(tile('odd').queryByText('CWS')).toBeNull();
    expect(tileColor('sun')).toBe(kSundayColor);
    // The unknown day gets the weekday colour, in line with its place beside Monday.
    expect(['night', 'odd', 'noon', 'wed'].map(tileColor)).toEqual(Array(4).fill(kWeekdayColor));
  });

  test('a local without schedules shows its header and an empty grid, and no update date for 0', async () => {
    await open(await detailOf('L2'));
    // A timestamp of 0 means that no date is known, so it must not be formatted as a day in 1970.
    expect(screen.getByText('Last Update: Information not available')).toBeTruthy();
    expect(tileIds()).toEqual([]);
    expect(screen.queryByTestId('error-card')).toBeNull();
  });

  test('a failed schedule read shows the error card under the header; the heart still works', async () => {
    // `beforeEach` has already opened a full database. It is cleaned up here because `afterEach`
    // only reaches the one `fixture` holds at the end.
    await fixture.cleanup();
    // The schedule rows are left out along with their table, as there would be nowhere to insert
    // them.
    const { Schedule: _none, ...withoutSchedules } = kRows;
    fixture = useFixtureStore(withoutSchedules, {
      schema: kSchemaStatements.filter((s) => !/\bSchedule\b/.test(s)),
    });
    renderWithApp(<ScheduleScreen {...pageProps('Schedule', { localId: 'L1' })} />);
    expect(await screen.findByTestId('error-card')).toBeTruthy();
    expect(screen.getByText('Riverside')).toBeTruthy();
    expect(await screen.findByTestId('schedule-favorite')).toBeTruthy();
  });

  test('a failed favourite lookup hides the heart; the schedule and the options still work', async () => {
    await fixture.cleanup();
    fixture = useFixtureStore(kRows, {
      schema: kSchemaStatements.filter((s) => !/\bFavorite\b/.test(s)),
    });
    await open(await detailOf('L1'));
    // While the lookup runs there is no heart either, so the progress mark has to go first for the
    // next check to say anything about the failure.
    await waitFor(() => expect(screen.queryByTestId('schedule-favorite-progress')).toBeNull());
    expect(screen.queryByTestId('schedule-favorite')).toBeNull();
    expect(tileIds()).toHaveLength(5);
    expect(screen.getByTestId('schedule-options')).toBeTruthy();
  });

  test('the heart adds and removes the bookmark, with a one-second snackbar each time', async () => {
    const detail = await detailOf('L1');
    await open(detail);
    // The spy only watches: the real `show` still runs, and so the snackbar text can be read from
    // the screen as well.
    const shown = jest.spyOn(snackbarController, 'show');
    const heart = await screen.findByLabelText('Add to favorites');
    fireEvent.press(heart);
    await screen.findByLabelText('Remove from favorites');
    expect((await fixtureStore().getFavorite(detail.local))?.favorite).toBe(1);
    expect(snackbarText()).toContain('Local added to your favorite list');

    fireEvent.press(screen.getByLabelText('Remove from favorites'));
    await screen.findByLabelText('Add to favorites');
    // Removing a bookmark keeps the row and sets its value to 0. A deleted row would give
    // undefined and fail here.
    expect((await fixtureStore().getFavorite(detail.local))?.favorite).toBe(0);
    expect(shown.mock.calls).toEqual([
      ['Local added to your favorite list', 1000],
      ['Local removed from your favorite list', 1000],
    ]);
    shown.mockRestore();
  });

  // Nothing is awaited between the two presses, so both see the state "not a favourite" and both
  // ask for true. Were each press to flip the stored value instead, the second would undo the
  // first and the bookmark would end at 0.
  test('pressing the heart twice before it is redrawn writes the same value twice', async () => {
    const detail = await detailOf('L1');
    await open(detail);
    const heart = await screen.findByLabelText('Add to favorites');
    const write = jest.spyOn(fixtureStore(), 'updateFavorite');
    fireEvent.press(heart);
    fireEvent.press(heart);
    await screen.findByLabelText('Remove from favorites');
    await waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    // The second argument of `updateFavorite` is the wanted state.
    expect(write.mock.calls.map((call) => call[1])).toEqual([true, true]);
    expect((await fixtureStore().getFavorite(detail.local))?.favorite).toBe(1);
  });

  test('a dismissed options sheet does nothing', async () => {
    const result = await open(await detailOf('L1'));
    fireEvent.press(screen.getByTestId('schedule-options'));
    fireEvent.press(await screen.findByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // Gives an action started by mistake time to surface before the checks that nothing happened.
    await waitForIdle();
    expect(result.currentRoute()?.name).toBe('Main');
    expect(sharedItems()).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('"Report a Correction" comes last and mails the local\'s name, id, address and services', async () => {
    // The spy would outlive this test, so the `finally` below restores the launcher even when an
    // expectation fails.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await open(await detailOf('L1'));
      fireEvent.press(screen.getByTestId('schedule-options'));
      await screen.findByTestId('sheet-item-correction');
      const labels = screen.queryAllByTestId(/^sheet-item-/).map((item) => item.props.testID);
      expect(labels.at(-1)).toBe('sheet-item-correction');
      await act(async () => {
        fireEvent.press(screen.getByTestId('sheet-item-correction'));
      });
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
      // Parsing the link undoes its percent-encoding, so the checks below compare plain text. In a
      // mail link the recipient is the path.
      const url = new URL(openURL.mock.calls[0]![0]);
      expect(url.protocol).toBe('mailto:');
      expect(url.pathname).toBe('developer@example.com');
      expect(url.searchParams.get('subject')).toBe('Correction: Riverside (L1)');
      const body = url.searchParams.get('body') ?? '';
      // The mail decodes the entity in the address, while the page header shows it as stored.
      expect(body).toContain('12 Rizal Ave, Peña');
      expect(body).toContain('Sunday 8:00 AM, English');
      expect(body).toContain('Wednesday 7:30 PM, Tagalog');
    } finally {
      openURL.mockRestore();
    }
  });

  test('"Share as Plain Text" hands the title and the week to the share sheet', async () => {
    await open(await detailOf('L1'));
    await choose('share');
    await waitFor(() => expect(sharedItems()).toHaveLength(1));
    const title = 'Schedule for local of Riverside, District of Central';
    // Each service is a block of day, time and language, closed by a blank line, in the same order
    // as the tiles. Funday has `cws` 2 and gets a CWS line here, although its tile shows none: the
    // text prints it for 1 and 2, the tile only for 1.
    expect(sharedItems()[0]).toEqual({
      kind: 'text',
      subject: title,
      text:
        `${title}\n\n` +
        'Monday\n12:05 AM\nEnglish\n\n' +
        'Funday\n6:00 AM\nIlocano\nCWS\n\n' +
        'Monday\n12:00 PM\nEnglish\n\n' +
        'Wednesday\n7:30 PM\nTagalog\n\n' +
        'Sunday\n8:00 AM\nEnglish\nCWS\n\n',
    });
  });

  test.each([
    ['contact', 'Contacts', 'contact-list'],
    ['map', 'Map', 'map-view'],
  ])('"%s" opens the %s page with the local', async (value, route, content) => {
    const detail = await detailOf('L1');
    const result = await open(detail);
    await choose(value);
    await waitFor(() => expect(result.currentRoute()?.name).toBe(route));
    // Only the id travels with the route. The check after it shows that the opened page can build
    // its content from that id.
    expect(result.currentRoute()?.params).toEqual({ localId: detail.local.id });
    expect(await screen.findByTestId(content)).toBeTruthy();
  });
});
