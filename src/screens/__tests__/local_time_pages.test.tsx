// Locals abroad seen from a device in Manila (the component tests' zone), over a real store file:
// the schedule page counts in the local's zone and says whose time it is, a local without usable
// coordinates takes its district's zone or says that its times are as it gives them, the calendar
// file carries the zone, and Home shows the soonest of the favourites' next services.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { itemAt } from '../../lib/checked';
import { navigationRef } from '../../navigation/navigation';
import {
  type FixtureDb,
  localRow,
  scheduleRowOf,
  useFixtureStore as fixtureStore,
} from '../../test_utils/db_fixture';
import { pageProps } from '../../test_utils/page_props';
import { recordingShare } from '../../test_utils/recording_share';
import { closeSheetsAndSnackbars, renderWithApp, waitForIdle } from '../../test_utils/render';
import { setTestClock } from '../../test_utils/test_clock';
import { HomeScreen } from '../home_screen';
import { ScheduleScreen } from '../schedule_screen';

/**
 * The id is the schedule row's own id, and the page's cards carry it: row 'lon' becomes the card
 * 'worship-time-card-lon'. Hour and minute are wall-clock time at the local, so 10, 30 for a
 * London local means 10:30 there, which is 18:30 in Manila.
 */
const service = (id: string, local: string, day: string, hour: number, minute: number) =>
  scheduleRowOf({
    id,
    local,
    day,
    language: 'English',
    location: 'Hall',
    notes: '',
    hour,
    minute,
    timestamp: 1,
  });
/**
 * Its argument is a district id, despite the parameter's name. The result is spread after
 * localRow, so these coordinates and this district win over whatever localRow set; reversing the
 * two spreads would undo them.
 */
const at = (local: string, maplat: string, maplong: string) => ({ maplat, maplong, district: local });
const favorite = (local: string, name: string) => ({ local, name, favorite: 1, timestamp: 1 });

/**
 * Three of the locals share Sunday 10:30 and differ in how well they can be placed: L-LON has
 * coordinates, L-NEAR has blank ones but a London district, and L-LOST has 'TBA' in a district
 * named Nowhere. Different lines on their pages therefore come from the zone, not from the
 * schedule.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Europe', ph: 0, timestamp: 1 }],
  District: [
    { id: 'LON', region: 'R1', name: 'London', address: '', contact: '', timestamp: 1 },
    { id: 'NONE', region: 'R1', name: 'Nowhere', address: '', contact: '', timestamp: 1 },
    { id: 'MNL', region: 'R1', name: 'Manila', address: '', contact: '', timestamp: 1 },
  ],
  Local: [
    { ...localRow('L-LON', 'LON', 'Central', '1 High St'), ...at('LON', '51.5136', '-0.0984') },
    { ...localRow('L-NEAR', 'LON', 'Camden', ''), ...at('LON', '', '') },
    { ...localRow('L-LOST', 'NONE', 'Unplaced', ''), ...at('NONE', 'TBA', '') },
    // In Manila, where the device is.
    localRow('L-MNL', 'MNL', 'Riverside', ''),
  ],
  Schedule: [
    service('lon', 'L-LON', 'Sunday', 10, 30),
    service('near', 'L-NEAR', 'Sunday', 10, 30),
    service('lost', 'L-LOST', 'Sunday', 10, 30),
    service('mnl', 'L-MNL', 'Sunday', 8, 0),
  ],
  Favorite: [favorite('L-LON', 'Central'), favorite('L-MNL', 'Riverside')],
};

// Saturday 10:14 PM in London, Sunday 6:14 AM in Manila.
const kNow = new Date('2027-01-09T22:14:00Z');

let fixture: FixtureDb;
afterEach(async () => {
  closeSheetsAndSnackbars();
  await fixture.cleanup();
});

/**
 * Gives null for an element that is not on screen, so a null in an expected list means that the
 * line is absent. It compares children directly, which works while a line is rendered as one
 * string.
 */
const textOf = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

/**
 * The store and the clock must be set before this is called. It waits for the next-service line
 * and then for idle, so that a line expected to be absent is judged after pending work has had its
 * chance to show it.
 */
async function openSchedule(localId: string, share = recordingShare()) {
  renderWithApp(<ScheduleScreen {...pageProps('Schedule', { localId })} />, { services: { share } });
  await screen.findByTestId('next-service');
  await waitForIdle();
}

describe('the schedule page of a local', () => {
  beforeEach(() => {
    fixture = fixtureStore(kRows);
    setTestClock(kNow);
  });

  // The four entries follow the order of the test ids in the assertion; the last, null, is the
  // zone-unknown note. From Saturday 22:14 in London to Sunday 10:30 is 12 h 16 min, shown as
  // "tomorrow". Manila is eight hours ahead in January, so 10:30 there is 18:30 here.
  const london = [
    'Next service: Sunday 10:30 AM · tomorrow',
    'Local time in London: 10:14 PM Saturday',
    'Sunday 10:30 AM there is Sunday 6:30 PM here',
    null,
  ];
  // The countdowns are counted from 6:14 AM Sunday on the device. L-LOST's 10:30 is read on that
  // clock and is 4 h 16 min away; L-MNL's 8:00 is 1 h 46 min away.
  test.each([
    ['in London', 'L-LON', london],
    ["without coordinates, in a London district: its district's zone", 'L-NEAR', london],
    [
      'whose zone is not known: by the device clock, and it says so',
      'L-LOST',
      ['Next service: Sunday 10:30 AM · in 4 h 16 min', null, null, 'Times as the local gives them'],
    ],
    [
      "in the device's zone: nothing of zones",
      'L-MNL',
      ['Next service: Sunday 8:00 AM · in 1 h 46 min', null, null, null],
    ],
  ])('%s', async (_, localId, lines) => {
    await openSchedule(localId);
    expect(['next-service', 'local-time', 'here-and-there', 'zone-unknown'].map(textOf)).toEqual(lines);
  });

  test("the calendar file starts in the local's zone", async () => {
    // The test keeps its own recorder and passes it in, since it has to read back what the page
    // shared.
    const share = recordingShare();
    await openSchedule('L-LON', share);
    fireEvent(screen.getByTestId('worship-time-card-lon'), 'longPress');
    await waitFor(() => expect(share.items()).toHaveLength(1));
    const item = itemAt(share.items(), 0);
    // Narrows the item to the text file kind so that its file can be read, and names the kind
    // received if the page shared something else.
    if (item.kind !== 'textFile') throw new Error(`shared ${item.kind}`);
    // 10 January 2027 is the Sunday after the test clock's Saturday. The time stays 103000 with no
    // UTC mark, because TZID says whose clock it is. The line breaks on both sides make the match
    // cover the whole line.
    expect(item.file.text).toContain('\r\nDTSTART;TZID=Europe/London:20270110T103000\r\n');
    expect(item.file.text).toContain('\r\nBEGIN:VTIMEZONE\r\nTZID:Europe/London\r\n');
  });
});

describe("Home's next service", () => {
  // In the second case it is 18:45 in Manila, so Riverside's 8:00 service that Sunday is long
  // past, while Central's began 15 minutes earlier.
  test.each([
    // Manila's 8:00 comes before London's 10:30 (6:30 PM in Manila).
    [
      'the soonest of the favourites',
      '2027-01-09T22:14:00Z',
      'Riverside',
      'Next service: Sunday 8:00 AM · in 1 h 46 min',
    ],
    // 10:45 in London: in progress there comes first.
    ['a service in progress first', '2027-01-10T10:45:00Z', 'Central', 'Service in progress since 10:30 AM'],
  ])('%s', async (_, iso, name, line) => {
    fixture = fixtureStore(kRows);
    setTestClock(new Date(iso));
    renderWithApp(<HomeScreen />, { services: { isOnline: async () => true } });
    await screen.findByTestId('home-next-service');
    expect([textOf('home-next-service-local'), textOf('home-next-service-line')]).toEqual([name, line]);
  });

  test("a tap opens the local's page", async () => {
    fixture = fixtureStore(kRows);
    setTestClock(kNow);
    renderWithApp(<HomeScreen />, { services: { isOnline: async () => true } });
    const block = await screen.findByTestId('home-next-service');
    // The asynchronous act lets promises started by the press settle before the route is examined.
    await act(async () => {
      fireEvent.press(block);
    });
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Schedule',
        params: { localId: 'L-MNL' },
      }),
    );
  });

  test('nothing without favourites', async () => {
    // Only the favourites are emptied. The locals and their services stay, so a missing block can
    // be put down to the missing favourites.
    fixture = fixtureStore({ ...kRows, Favorite: [] });
    setTestClock(kNow);
    renderWithApp(<HomeScreen />, { services: { isOnline: async () => true } });
    await screen.findByText('Corvessa');
    // A query for an absent element would also succeed before the page had loaded, so the test
    // waits for idle first.
    await waitForIdle();
    expect(screen.queryByTestId('home-next-service')).toBeNull();
  });
});
