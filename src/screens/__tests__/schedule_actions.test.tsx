// The schedule page's action buttons and a service tile's sheet: each button runs what the
// options sheet's choice of the same name runs, a tap on a tile offers that service's choices,
// and a long press still adds the service to a calendar at once. The Node share port keeps what
// it was given; the URL launcher (the platform's, which cannot open anything here) is watched.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { directionsUri, mapsPlatform } from '../../domain/directions';
import { itemAt } from '../../lib/checked';
import {
  contactRowOf,
  fixtureStore,
  type FixtureDb,
  localRow,
  scheduleRowOf,
  useFixtureStore,
} from '../../test_utils/db_fixture';
import { setTestClock } from '../../test_utils/test_clock';
import { pageProps } from '../../test_utils/page_props';
import { recordingShare } from '../../test_utils/recording_share';
import { closeSheetsAndSnackbars, renderWithApp, waitForIdle } from '../../test_utils/render';
import { ScheduleScreen } from '../schedule_screen';

/**
 * Every row built here gets the room "Hall" and, unless told otherwise, the language "Tagalog".
 * Rows that need another room or notes spread the result and override those fields afterwards.
 */
const service = (
  id: string,
  local: string,
  day: string,
  hour: number,
  minute: number,
  language = 'Tagalog',
) => scheduleRowOf({ id, local, day, language, location: 'Hall', hour, minute, timestamp: 1 });
/**
 * The type is what counts: L1 also has an e-mail contact, yet its page must still treat it as a
 * local with exactly one phone number.
 */
const phone = (id: string, local: string, name: string, value: string) =>
  contactRowOf({ id, local, name, type: 'phone', value, timestamp: 1 });

/**
 * The button and sheet tables below depend on these rows. L2's "TBA" position removes both
 * "directions" and "map", and its second number turns "call" into "contacts", so adding a contact
 * or a position to a local changes the expected buttons.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    // Placed, one phone number and an e-mail address.
    { ...localRow('L1', 'D1', 'Santo Ni&ntilde;o', '12 Rizal Ave'), maplat: '14.5', maplong: '121' },
    // No usable position, two phone numbers.
    { ...localRow('L2', 'D1', 'Unplaced', ''), maplat: 'TBA', maplong: '' },
    // Placed, no contacts; a service whose stored texts carry control characters.
    { ...localRow('L3', 'D1', 'Hill\u0007side', ''), maplat: '10', maplong: '120' },
    localRow('L4', 'D1', 'Roomy', ''),
  ],
  Schedule: [
    service('wed', 'L1', 'Wednesday', 19, 30),
    service('sun', 'L1', 'Sunday', 8, 0, 'English'),
    service('odd', 'L2', 'Funday', 6, 0),
    service('ctl', 'L3', 'Thurs\u001bday', 18, 0, 'Eng\r\nlish\u0000\u009b'),
    // A room and notes, and neither (blanks only).
    {
      ...service('both', 'L4', 'Sunday', 5, 45),
      location: 'Upper hall',
      notes: 'Enter through the side gate',
    },
    { ...service('blank', 'L4', 'Monday', 6, 0), location: '  ', notes: '' },
  ],
  Contact: [
    phone('c1', 'L1', 'Ana Cruz', '(02) 555 0101'),
    contactRowOf({
      id: 'c2',
      local: 'L1',
      name: 'Office',
      type: 'email',
      value: 'l1@example.com',
      timestamp: 1,
    }),
    phone('c3', 'L2', 'Ben', '0917 000 0001'),
    phone('c4', 'L2', 'Cora', '0917 000 0002'),
  ],
};

// Wednesday 10 January 2024, 7:28:30 PM on the device's clock.
const kNow = new Date(2024, 0, 10, 19, 28, 30);

let fixture: FixtureDb;
/**
 * Replaced before each test. `open` reads the variable when it renders, so a page reports to the
 * recorder of its own test.
 */
let share = recordingShare();
/**
 * The spy is made once for the whole suite; its recorded calls are dropped before each test.
 */
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  fixture = useFixtureStore(kRows);
  share = recordingShare();
  // The reset drops the resolved value along with the calls, so the value has to be set again
  // after it, not before.
  openURL.mockReset().mockResolvedValue(true);
});
afterEach(async () => {
  // Several tests end with a sheet still open, for example the one that only lists a tile's
  // choices, so it is closed here before the store goes away.
  closeSheetsAndSnackbars();
  await fixture.cleanup();
});

/**
 * Renders the page with the recording share port and returns the render result, whose
 * `currentRoute` tells where a press led. The share port must be assigned before this call.
 */
async function open(localId: string) {
  const result = renderWithApp(<ScheduleScreen {...pageProps('Schedule', { localId })} />, {
    services: { share },
  });
  await screen.findByTestId('schedule-grid');
  // The buttons settle once the contacts are read.
  await waitForIdle();
  return result;
}

/**
 * Reads the buttons in the order they are rendered, so a comparison with `toEqual` checks their
 * order too. "action-call" becomes "call".
 */
const actionKeys = () =>
  within(screen.getByTestId('schedule-actions'))
    .getAllByTestId(/^action-/)
    .map((b) => b.props.testID.slice('action-'.length));
/**
 * `getAllByTestId` throws when there is no row, so a test must first wait until the sheet is open.
 */
const sheetValues = () =>
  screen.getAllByTestId(/^sheet-item-/).map((row) => row.props.testID.slice('sheet-item-'.length));

/**
 * Waits for the sheet's row before pressing it, so callers can press whatever opens the sheet and
 * call this straight away.
 */
async function pick(value: string) {
  const item = await screen.findByTestId(`sheet-item-${value}`);
  // The choice is dispatched once the sheet's answer arrives, a moment after the press.
  await act(async () => {
    fireEvent.press(item);
  });
}

/**
 * Waits until the app is idle after the press, so a test may check what the button did without
 * polling for it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await waitForIdle();
}

describe('the action buttons', () => {
  // "call" appears only for exactly one number: none (L3) and two (L2) both give "contacts" in its
  // place.
  test.each([
    ['L1', 'a placed local with one phone number', ['directions', 'call', 'share', 'map']],
    ['L2', 'a local without a position and with two numbers', ['contacts', 'share']],
    ['L3', 'a placed local without contacts', ['directions', 'contacts', 'share', 'map']],
  ])('%s, %s, shows %j', async (localId, _what, keys) => {
    await open(localId);
    expect(actionKeys()).toEqual(keys);
    for (const key of keys) {
      expect(screen.getByTestId(`action-${key}`).props.accessibilityRole).toBe('button');
    }
  });

  test('"Call" dials the one number and names whom in its label', async () => {
    await open('L1');
    expect(screen.getByTestId('action-call').props.accessibilityLabel).toBe('Call Ana Cruz');
    await press('action-call');
    // Blanks are encoded and parentheses are kept: "(02) 555 0101" becomes "(02)%20555%200101".
    // Comparing the whole call list also fails on a second call.
    expect(openURL.mock.calls).toEqual([['tel:(02)%20555%200101']]);
  });

  test('"Directions" opens the same maps link as the options sheet', async () => {
    // The expected link is worked out from the stored record the page reads, so the test holds on
    // whichever platform the suite runs as.
    const local = (await fixtureStore().getLocalByID('L1'))!;
    await open('L1');
    await press('action-directions');
    fireEvent.press(screen.getByTestId('schedule-options'));
    await pick('directions');
    const expected = directionsUri(local, mapsPlatform(Platform.OS));
    // The first entry comes from the button and the second from the sheet; both must equal the
    // same link.
    await waitFor(() => expect(openURL.mock.calls).toEqual([[expected], [expected]]));
  });

  test('"Share" shares the same text as "Share as Plain Text"', async () => {
    await open('L1');
    await press('action-share');
    fireEvent.press(screen.getByTestId('schedule-options'));
    await pick('share');
    await waitFor(() => expect(share.items()).toHaveLength(2));
    // The button's press has settled before the sheet is opened, so its item is the first one
    // recorded.
    const [fromButton, fromSheet] = share.items();
    expect(fromButton).toEqual(fromSheet);
    expect(fromButton).toMatchObject({
      kind: 'text',
      // Texts that leave the app carry "ñ" for the stored "&ntilde;", as the one-service share does.
      subject: 'Schedule for local of Santo Niño, District of Central',
    });
  });

  test.each([
    ['L1', 'action-map', 'Map'],
    ['L2', 'action-contacts', 'Contacts'],
  ])('on %s, %s opens the %s page of the local, as the sheet does', async (localId, button, route) => {
    const result = await open(localId);
    await press(button);
    await waitFor(() => expect(result.currentRoute()?.name).toBe(route));
    expect(result.currentRoute()?.params).toEqual({ localId });
  });
});

describe("a service tile's sheet", () => {
  // "Funday" is no weekday, yet the title shows it as stored and "calendar" is still offered. Only
  // the missing position takes a choice away, "directions" for L2.
  test.each([
    ['L1', 'wed', 'Wednesday 7:30 PM', ['calendar', 'directions', 'shareService']],
    ['L2', 'odd', 'Funday 6:00 AM', ['calendar', 'shareService']],
  ])('on %s, a tap on %s opens "%s" with %j', async (localId, tile, title, values) => {
    await open(localId);
    fireEvent.press(screen.getByTestId(`worship-time-card-${tile}`));
    await screen.findByTestId('sheet-item-calendar');
    expect(screen.getByTestId('sheet-title').props.children).toBe(title);
    expect(sheetValues()).toEqual(values);
    expect(within(screen.getByTestId('sheet-item-calendar')).getByText('Add to Calendar')).toBeTruthy();
    expect(
      within(screen.getByTestId('sheet-item-shareService')).getByText('Share this service'),
    ).toBeTruthy();
    // Opening the sheet must not share anything by itself; that happens only after a choice.
    expect(share.items()).toEqual([]);
  });

  test.each([
    ['both', ['Upper hall', 'Enter through the side gate']],
    ['wed', ['Hall']],
    ['blank', []],
  ])(
    "a tap on %s shows the service's room and notes that hold text, under its title: %j",
    async (tile, lines) => {
      // "wed" is the only tile in this table that belongs to L1; the other two are services of L4.
      await open(tile === 'wed' ? 'L1' : 'L4');
      fireEvent.press(screen.getByTestId(`worship-time-card-${tile}`));
      await screen.findByTestId('sheet-item-calendar');
      // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, which the
      // "blank" row needs: its room is two blanks and its notes are empty, so no line is expected.
      expect(screen.queryAllByTestId('sheet-detail').map((line) => line.props.children)).toEqual(lines);
    },
  );

  test('"Add to Calendar" shares the same calendar file as a long press, which opens no sheet', async () => {
    // Set before the page renders, so both files are built from the same chosen evening and not
    // from the day of the run.
    setTestClock(kNow);
    await open('L1');
    fireEvent(screen.getByTestId('worship-time-card-wed'), 'longPress');
    // The first share is awaited before the tile is tapped, which fixes the order of the two
    // recorded items.
    await waitFor(() => expect(share.items()).toHaveLength(1));
    expect(screen.queryByTestId('sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('worship-time-card-wed'));
    await pick('calendar');
    await waitFor(() => expect(share.items()).toHaveLength(2));
    const [fromLongPress, fromSheet] = share.items();
    // The calendar file draws a new event id each time.
    const withoutUid = (item: typeof fromSheet) =>
      item?.kind === 'textFile'
        ? { ...item, file: { ...item.file, text: item.file.text.replace(/UID:.*\r\n/, '') } }
        : item;
    expect(withoutUid(fromSheet)).toEqual(withoutUid(fromLongPress));
    expect(fromSheet).toMatchObject({ kind: 'textFile', subject: 'Worship service - Santo Niño' });
  });

  test('"Directions" opens the maps link of the local', async () => {
    // The link depends on the local alone, so the tapped service plays no part in the expected
    // value.
    const local = (await fixtureStore().getLocalByID('L1'))!;
    await open('L1');
    fireEvent.press(screen.getByTestId('worship-time-card-sun'));
    await pick('directions');
    await waitFor(() =>
      expect(openURL.mock.calls).toEqual([[directionsUri(local, mapsPlatform(Platform.OS))]]),
    );
  });

  test.each([
    ['L1', 'sun', 'Schedule for local of Santo Niño, District of Central', 'Sunday\n8:00 AM\nEnglish\n\n'],
    // Line breaks become blanks, other control characters go.
    ['L3', 'ctl', 'Schedule for local of Hillside, District of Central', 'Thursday\n6:00 PM\nEng lish\n\n'],
  ])('on %s, "Share this service" shares %s alone', async (localId, tile, subject, block) => {
    await open(localId);
    fireEvent.press(screen.getByTestId(`worship-time-card-${tile}`));
    await pick('shareService');
    await waitFor(() => expect(share.items()).toHaveLength(1));
    // An exact match, so the local's other services or the room "Hall" turning up in the text
    // would fail the test.
    expect(itemAt(share.items(), 0)).toEqual({ kind: 'text', subject, text: `${subject}\n\n${block}` });
  });

  test('a dismissed tile sheet does nothing', async () => {
    const result = await open('L1');
    fireEvent.press(screen.getByTestId('worship-time-card-wed'));
    // The backdrop is awaited first, since it exists only once the sheet has opened.
    fireEvent.press(await screen.findByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // Gives any late effect of the dismissal time to happen; without this wait the checks for
    // "nothing" below could pass too early.
    await waitForIdle();
    expect(share.items()).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
    expect(result.currentRoute()?.name).toBe('Main');
  });
});
