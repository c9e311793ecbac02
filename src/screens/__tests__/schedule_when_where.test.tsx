// The schedule page's next-service line, "Directions" on the schedule and map pages, and a long
// press on a service tile that hands its calendar file to the share sheet (the Node share port
// keeps what it was given).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ICAL from 'ical.js';
import { Linking, Platform } from 'react-native';

import { directionsUri, mapsPlatform } from '../../domain/directions';
import { itemAt } from '../../lib/checked';
import { LocalDetail } from '../../models/local_detail';
import {
  fixtureStore as storeOfFixture,
  type FixtureDb,
  localRow,
  scheduleRowOf,
  useFixtureStore as fixtureStore,
} from '../../test_utils/db_fixture';
import { setTestClock } from '../../test_utils/test_clock';
import { recordingShare } from '../../test_utils/recording_share';
import { closeSheetsAndSnackbars, renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { MapScreen } from '../map_screen';
import { kNoCalendarDayText, ScheduleScreen } from '../schedule_screen';

/**
 * The notes default to empty; the one service given some checks how they end up in the calendar
 * event.
 */
const service = (id: string, local: string, day: string, hour: number, minute: number, notes = '') =>
  scheduleRowOf({ id, local, day, language: 'Tagalog', location: 'Hall', notes, hour, minute, timestamp: 1 });

/**
 * Each local serves its own case: L1 is placed and has usable services, L2 has neither a position
 * nor a real weekday, L3 sets one usable service beside three impossible times, and L4 has
 * "&ntilde;" in its name. "minute75" is given no time text of its own, unlike "hour25" and
 * "negative".
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    { ...localRow('L1', 'D1', 'Riverside', '12 Rizal Ave, Pe&ntilde;a'), maplat: '14.5', maplong: '121' },
    { ...localRow('L2', 'D1', 'Unplaced', ''), maplat: 'TBA', maplong: '' },
    localRow('L3', 'D1', 'Hillside', '3 Hill Rd'),
    localRow('L4', 'D1', 'Santo Ni&ntilde;o', ''),
  ],
  Schedule: [
    service('wed', 'L1', 'Wednesday', 19, 30, 'Side gate, left; then\nupstairs'),
    service('sun', 'L1', 'Sunday', 8, 0),
    service('odd', 'L2', 'Funday', 6, 0),
    // Times that cannot be, each with the text the record stores beside them.
    { ...service('hour25', 'L3', 'Monday', 25, 0), time: '1:00 AM' },
    { ...service('negative', 'L3', 'Wednesday', -3, 0), time: '9:00 PM' },
    { ...service('minute75', 'L3', 'Wednesday', 9, 75) },
    service('thu', 'L3', 'Thursday', 18, 0),
    service('nino', 'L4', 'Sunday', 9, 0),
  ],
};

// Wednesday 10 January 2024, 7:28:30 PM on the device's clock.
const kNow = new Date(2024, 0, 10, 19, 28, 30);

let fixture: FixtureDb;
/**
 * One spy serves the whole suite; `beforeEach` clears its calls and sets its answer again.
 */
const openURL = jest.spyOn(Linking, 'openURL');

let share = recordingShare();
/**
 * A function and not a stored list, because `share` is replaced before each test.
 */
const sharedItems = () => share.items();

beforeEach(() => {
  fixture = fixtureStore(kRows);
  share = recordingShare();
  openURL.mockReset().mockResolvedValue(true);
});
afterEach(async () => {
  // Real timers return before the awaited cleanup, which could otherwise wait on a timer that
  // nothing moves forward.
  jest.useRealTimers();
  closeSheetsAndSnackbars();
  await fixture.cleanup();
});

/**
 * The `!` is no check at run time: the id has to be one of the locals in `kRows`.
 */
async function detailOf(id: string): Promise<LocalDetail> {
  return (await storeOfFixture().getLocalDetailById(id))!;
}

/**
 * Returns once the grid is shown. Anything that arrives later, such as a sheet or a snackbar, has
 * to be awaited by the test itself.
 */
async function openSchedule(id: string) {
  const result = renderWithApp(
    <ScheduleScreen {...pageProps('Schedule', { localId: (await detailOf(id)).local.id })} />,
    { services: { share } },
  );
  await screen.findByTestId('schedule-grid');
  return result;
}

/**
 * The rows come in display order, so the tests that use this also fix where each option stands.
 */
const sheetValues = () =>
  screen.getAllByTestId(/^sheet-item-/).map((row) => row.props.testID.slice('sheet-item-'.length));

describe('the next-service line', () => {
  // Here the app's timers (the minute clock among them) are fake too, and move with the clock.
  describe('with the clock running', () => {
    afterEach(() => jest.useRealTimers());

    test('sits under the header and follows the clock from minute to minute', async () => {
      // The fake clock starts at `now` and moves only when advanced. `nextTick`, `queueMicrotask`
      // and `setImmediate` stay real so that promises and pending reads can settle while the
      // timers stand still.
      jest.useFakeTimers({ now: kNow, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
      await openSchedule('L1');
      // Looks the element up again on each call, so it returns the text of the latest render.
      const line = () => screen.getByTestId('next-service').props.children;
      expect(line()).toBe('Next service: Wednesday 7:30 PM · in 2 min');
      // The clock goes from 7:28:30 to 7:29:00 PM, one minute before the service. The 90 seconds
      // left at the start were shown as "in 2 min".
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(line()).toBe('Next service: Wednesday 7:30 PM · in 1 min');
      // Now it is exactly 7:30:00 PM, and the starting minute itself already counts as in
      // progress.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(line()).toBe('Service in progress since 7:30 PM');
      // Moves on to 9:00 PM, when the service no longer counts as in progress. Sunday 8:00 AM is
      // then 3 days and 11 hours away and is shown as "in 4 days".
      await act(async () => {
        jest.advanceTimersByTime(90 * 60_000);
      });
      expect(line()).toBe('Next service: Sunday 8:00 AM · in 4 days');
    });
  });

  test('a local without a usable schedule shows no line', async () => {
    setTestClock(kNow);
    await openSchedule('L2');
    // Finding the tile first proves that the schedule was rendered, so the missing line below is
    // not just a page that is still loading.
    expect(screen.getByTestId('worship-time-card-odd')).toBeTruthy();
    expect(screen.queryByTestId('next-service')).toBeNull();
  });
});

describe('a service whose time cannot be', () => {
  test('shows its stored time, sorts last, and neither the next service nor the calendar takes it', async () => {
    setTestClock(kNow);
    await openSchedule('L3');
    // 18 is the length of "worship-time-card-", so only the service's id is left.
    const tiles = screen.getAllByTestId(/^worship-time-card-/).map((t) => t.props.testID.slice(18));
    // "thu" comes first although Monday and Wednesday rows exist, since a usable time goes before
    // any impossible one.
    expect(tiles).toEqual(['thu', 'hour25', 'negative', 'minute75']);
    const timeOf = (id: string) => within(screen.getByTestId(`worship-time-card-${id}`));
    expect(timeOf('thu').getByText('6:00 PM')).toBeTruthy();
    expect(timeOf('hour25').getByText('1:00 AM')).toBeTruthy();
    expect(timeOf('negative').getByText('9:00 PM')).toBeTruthy();
    expect(timeOf('minute75').getByText('Information not available')).toBeTruthy();
    // It is Wednesday 7:28 PM, and "negative" is a Wednesday service with the stored text "9:00
    // PM". Were that text used as a time, it would be the next service; the line has to pass it
    // over and name Thursday.
    expect(screen.getByTestId('next-service').props.children).toBe(
      'Next service: Thursday 6:00 PM · tomorrow',
    );

    // "hour25" has a real weekday, Monday, so here it is the time alone that keeps it out of the
    // calendar.
    fireEvent(screen.getByTestId('worship-time-card-hour25'), 'longPress');
    await screen.findByText(kNoCalendarDayText);
    // Checked after the message has appeared, when the long press has been answered.
    expect(sharedItems()).toEqual([]);

    // The shared text shows each time as its tile does.
    fireEvent.press(screen.getByTestId('schedule-options'));
    const item = await screen.findByTestId('sheet-item-share');
    await act(async () => {
      fireEvent.press(item);
    });
    await waitFor(() => expect(sharedItems()).toHaveLength(1));
    const shared = itemAt(sharedItems(), 0);
    // Splitting at empty lines gives one piece per service; the slice drops the piece before the
    // first service and the one after the last. An item that is not text makes the left side
    // `false`, which fails the comparison.
    expect(shared.kind === 'text' && shared.text.split('\n\n').slice(1, -1)).toEqual([
      'Thursday\n6:00 PM\nTagalog',
      'Monday\n1:00 AM\nTagalog',
      'Wednesday\n9:00 PM\nTagalog',
      'Wednesday\nInformation not available\nTagalog',
    ]);
  });
});

describe('Directions', () => {
  // Meant for a local with a position, hence the `!`; the tests pass only L1.
  const expectedUri = (detail: LocalDetail) => directionsUri(detail.local, mapsPlatform(Platform.OS))!;

  test('comes after the fixed options and opens the maps link', async () => {
    await openSchedule('L1');
    fireEvent.press(screen.getByTestId('schedule-options'));
    await screen.findByTestId('sheet-item-directions');
    // "directions" stands between "map" and "correction", so the full list is compared and not
    // just its presence.
    expect(sheetValues()).toEqual(['update', 'share', 'image', 'contact', 'map', 'directions', 'correction']);
    expect(within(screen.getByTestId('sheet-item-directions')).getByText('Directions')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-item-directions'));
    });
    const placed = await detailOf('L1');
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(expectedUri(placed)));
  });

  test('a local without a usable position is not offered it', async () => {
    await openSchedule('L2');
    fireEvent.press(screen.getByTestId('schedule-options'));
    await screen.findByTestId('sheet-item-map');
    // The options sheet keeps "map" even for a local without a position; only "directions" is left
    // out.
    expect(sheetValues()).toEqual(['update', 'share', 'image', 'contact', 'map', 'correction']);
  });

  test('the map page offers it for a placed local only', async () => {
    const placed = await detailOf('L1');
    const unplaced = await detailOf('L2');
    const first = renderWithApp(<MapScreen {...pageProps('Map', { localId: placed.local.id })} />);
    fireEvent.press(await screen.findByTestId('map-directions'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(expectedUri(placed)));
    // The first app is taken down before the second is rendered, so that two are never mounted
    // together.
    first.unmount();

    renderWithApp(<MapScreen {...pageProps('Map', { localId: unplaced.local.id })} />);
    // Waiting for the map view first makes the missing button below a statement about a loaded
    // page.
    expect(await screen.findByTestId('map-view')).toBeTruthy();
    expect(screen.queryByTestId('map-directions')).toBeNull();
  });
});

describe('a long press on a service tile', () => {
  test('shares a weekly calendar event of that service', async () => {
    setTestClock(kNow);
    await openSchedule('L1');
    fireEvent(screen.getByTestId('worship-time-card-wed'), 'longPress');
    await waitFor(() => expect(sharedItems()).toHaveLength(1));
    const item = itemAt(sharedItems(), 0);
    // Besides failing with the kind that was shared, the throw narrows the type, so `item.file`
    // can be used below.
    if (item.kind !== 'textFile') throw new Error(`shared ${item.kind}`);
    expect(item.subject).toBe('Worship service - Riverside');
    expect(item.file).toMatchObject({
      fileName: 'Riverside-Wednesday.ics',
      mimeType: 'text/calendar',
      uti: 'com.apple.ical.ics',
    });

    // The file is parsed instead of compared as text, so the checks see the values a calendar
    // reader gets, with escapes and folded lines undone. The notes hold a comma, a semicolon and a
    // line break to exercise that.
    const vevent = new ICAL.Component(ICAL.parse(item.file.text)).getFirstSubcomponent('vevent')!;
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe('Worship service - Riverside');
    // The list cards' reading of the address.
    expect(event.location).toBe('12 Rizal Ave, Peña');
    expect(event.description).toBe('Language: Tagalog\nNotes: Side gate, left; then\nupstairs');
    // The service is still 90 seconds away, so the first event falls on the same evening and not a
    // week later.
    expect(event.startDate.toString()).toBe('2024-01-10T19:30:00');
    expect((vevent.getFirstPropertyValue('rrule') as ICAL.Recur).toString()).toBe('FREQ=WEEKLY;BYDAY=WE');
  });

  test('names the local with "ñ" for "&ntilde;" in the file, its title and the event', async () => {
    setTestClock(kNow);
    await openSchedule('L4');
    fireEvent(screen.getByTestId('worship-time-card-nino'), 'longPress');
    await waitFor(() => expect(sharedItems()).toHaveLength(1));
    const item = itemAt(sharedItems(), 0);
    if (item.kind !== 'textFile') throw new Error(`shared ${item.kind}`);
    // The record stores "Santo Ni&ntilde;o"; both the share subject and the event's summary below
    // must carry the decoded letter.
    expect(item.subject).toBe('Worship service - Santo Niño');
    const vevent = new ICAL.Component(ICAL.parse(item.file.text)).getFirstSubcomponent('vevent')!;
    expect(new ICAL.Event(vevent).summary).toBe('Worship service - Santo Niño');
  });

  // No clock is set here: "Funday" yields no calendar day whatever the date is.
  test('on a service without a weekday says so and shares nothing', async () => {
    await openSchedule('L2');
    fireEvent(screen.getByTestId('worship-time-card-odd'), 'longPress');
    await screen.findByText(kNoCalendarDayText);
    expect(sharedItems()).toEqual([]);
  });
});
