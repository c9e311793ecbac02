// The device's position comes from the platform's location services, which do not run here: the
// test hands the app's services a port that answers what the test sets and counts the requests.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { kErrorCardText } from '../../components/error_card';
import { pop, push } from '../../navigation/navigation';
import type { LocationAnswer } from '../../platform/location';
import { kYouAreHereText, latLng, worldPixel } from '../../platform/map_port';
import { answeringLocation } from '../../test_utils/answering_location';
import {
  type FixtureDb,
  localRow,
  scheduleRowOf,
  useFixtureStore as fixtureStore,
} from '../../test_utils/db_fixture';
import { setTestClock } from '../../test_utils/test_clock';
import { renderWithApp } from '../../test_utils/render';
import { CongregationScreen } from '../congregation_screen';
import {
  kLocationRefusedText,
  kLocationUnavailableText,
  kNoneSoonText,
  kNoneTodayText,
  kNoPositionsText,
  NearMeScreen,
} from '../near_me_screen';

// Wednesday 10 January 2024, 10:00 on the device's clock.
const kNow = new Date(2024, 0, 10, 10, 0);
/**
 * South of the three placed locals and on their meridian, so distances follow from latitude alone,
 * at about 111 km a degree.
 */
const kHere: LocationAnswer = { kind: 'position', position: { latitude: 14.6, longitude: 121.0 } };

/**
 * The coordinates are strings, as the rows hold them, which lets a test give blank or malformed
 * ones. They are spread after localRow and so replace its own.
 */
const placed = (id: string, name: string, maplat: string, maplong: string) => ({
  ...localRow(id, 'D1', name, `${name} address`),
  maplat,
  maplong,
});

const service = (id: string, local: string, day: string, hour: number, minute = 0) =>
  scheduleRowOf({ id, local, day, language: 'English', hour, minute, timestamp: 1 });

/**
 * Tests cut these arrays by position: the first three locals are the ones that can be placed, and
 * the first service is Near's on Sunday. Far stands first so that nearest-first differs from the
 * stored order. The other four cannot be placed: text, blanks, two decimal points, and a latitude
 * beyond 90.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    placed('far', 'Far', '15.6', '121.0'),
    placed('near', 'Near', '14.61', '121.0'),
    placed('mid', 'Mid', '14.7', '121.0'),
    placed('tba', 'Unplaced', 'TBA', '121.0'),
    placed('empty', 'Blank', '', ''),
    placed('dots', 'Dotted', '14.58.33', '121.0'),
    placed('off', 'Off the globe', '95', '121.0'),
  ],
  Schedule: [
    service('s1', 'near', 'Sunday', 8),
    service('s2', 'mid', 'Wednesday', 19, 30),
    service('s3', 'far', 'Wednesday', 9),
    service('s4', 'far', 'Thursday', 6),
  ],
};

let fixture: FixtureDb | null = null;
beforeEach(() => {
  setTestClock(kNow);
});
afterEach(async () => {
  // Real timers come back before the awaited cleanup, so that it cannot hang on a faked one.
  jest.useRealTimers();
  await fixture?.cleanup();
  fixture = null;
});

/**
 * Gives the ids in the order shown, and an empty array when there is no list, which lets the same
 * helper check order, filtering and absence.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^near-row-/).map((row) => row.props.testID.slice('near-row-'.length));
/**
 * Throws if the element is missing, so checks for absence use a query instead.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Replaced whenever a test opens the page. The counter below reads the variable at the moment of
 * the call, so it reports on the current test's port and not on an earlier one.
 */
let location = answeringLocation();
const locationRequests = () => location.requests();

/**
 * The answers are given in the order of the requests: the first to the page's opening request, the
 * next to a retry. It returns right after rendering, before the directory is read, so callers must
 * wait for a row or a message.
 */
async function open(rows: object, ...answers: LocationAnswer[]) {
  fixture = fixtureStore(rows);
  location = answeringLocation(...answers);
  return renderWithApp(<NearMeScreen />, { services: { location } });
}

describe('NearMeScreen', () => {
  test('lists the placed locals nearest first, with distance and next service', async () => {
    await open(kRows, kHere);
    await screen.findByTestId('near-row-near');
    expect(rowIds()).toEqual(['near', 'mid', 'far']);
    // The latitudes differ from the device's by 0.01, 0.1 and 1 degree, which gives 1.1, 11 and
    // 111 km.
    expect(['near', 'mid', 'far'].map((id) => textOf(`near-distance-${id}`))).toEqual([
      '1.1 km',
      '11 km',
      '111 km',
    ]);
    // From Wednesday the 10th to Sunday the 14th is four days. Mid's 19:30 is the same day, 9 h 30
    // min after 10:00.
    expect(textOf('near-next-near')).toBe('Next service: Sunday 8:00 AM · in 4 days');
    expect(textOf('near-next-mid')).toBe('Next service: Wednesday 7:30 PM · in 9 h 30 min');
    // Far has two services. The one that began an hour ago is still in progress and is shown ahead
    // of Thursday's at 6:00.
    expect(textOf('near-next-far')).toBe('Service in progress since 9:00 AM');
    expect(within(screen.getByTestId('near-row-mid')).getByText('Central · Luzon')).toBeTruthy();
    expect(locationRequests()).toBe(1);
  });

  test('"Today" keeps the locals with a service later today, and lets them all back', async () => {
    await open(kRows, kHere);
    await screen.findByTestId('near-row-near');
    fireEvent.press(screen.getByTestId('near-me-today'));
    // Far's service today began at 9:00 and Near's is on Sunday.
    expect(rowIds()).toEqual(['mid']);
    // A second press on "Today" takes the filter off again, with the order unchanged.
    fireEvent.press(screen.getByTestId('near-me-today'));
    expect(rowIds()).toEqual(['near', 'mid', 'far']);
  });

  test('shows the nearest 50 of a larger directory', async () => {
    // Higher numbers lie nearer: local 0 is at 15.20 and local 59 at 14.61, just north of the
    // device. Rounding to two decimals keeps floating-point residue out of the stored strings.
    const many = Array.from({ length: 60 }, (_, i) =>
      placed(`L${String(i).padStart(2, '0')}`, `Local ${i}`, (14.6 + (60 - i) * 0.01).toFixed(2), '121.0'),
    );
    await open({ ...kRows, Local: many, Schedule: [] }, kHere);
    await screen.findByTestId('near-row-L59');
    const ids = rowIds();
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('L59');
    // From L59 down to L10 is exactly 50 locals, so the ten left out, L09 to L00, are the
    // farthest.
    expect(ids[49]).toBe('L10');
    // No schedules: no next-service line at all.
    expect(screen.queryAllByTestId(/^near-next-/)).toHaveLength(0);
  });

  test('a tap opens the schedule of that local', async () => {
    const app = await open(kRows, kHere);
    fireEvent.press(await screen.findByTestId('near-row-mid'));
    expect(app.currentRoute()?.name).toBe('Schedule');
    expect((app.currentRoute()!.params as { localId: string }).localId).toBe('mid');
  });

  test('"Map" shows the listed locals as pins; a pin\'s window opens its schedule; "Map" again lists', async () => {
    const app = await open(kRows, kHere);
    await screen.findByTestId('near-row-near');
    fireEvent.press(screen.getByTestId('near-me-map'));
    expect(screen.queryByTestId('near-me-list')).toBeNull();
    // Layout does not run here: the map's area reports its size as a device would.
    fireEvent(screen.getByTestId('near-me-map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    // Queries afresh at each call, because the pins change with the filter and with the switch
    // between map and list.
    const pins = () =>
      screen.queryAllByTestId(/^map-marker-/).map((pin) => pin.props.testID.slice('map-marker-'.length));
    expect(pins()).toEqual(['near', 'mid', 'far']);
    expect(screen.getByTestId('map-marker-mid').props.accessibilityLabel).toBe('Mid');

    // "Today" keeps its meaning on the map.
    fireEvent.press(screen.getByTestId('near-me-today'));
    expect(pins()).toEqual(['mid']);

    fireEvent.press(screen.getByTestId('map-marker-mid'));
    // Pressing the pin opens its window, and it is the button inside the window that leads to the
    // schedule.
    fireEvent.press(within(screen.getByTestId('map-info-window')).getByRole('button'));
    expect(app.currentRoute()?.name).toBe('Schedule');
    expect((app.currentRoute()!.params as { localId: string }).localId).toBe('mid');
    act(() => pop());

    fireEvent.press(await screen.findByTestId('near-me-map'));
    // The page kept its state beneath the schedule. "Map" switches back to the list, and "Today"
    // is still on, so Mid alone is listed.
    expect(rowIds()).toEqual(['mid']);
    expect(pins()).toEqual([]);
  });

  test('the map marks where the user is, apart from the pins and with no window of its own', async () => {
    // Here is 1.1 km south of Near, on the same meridian as every placed local.
    await open(kRows, kHere);
    await screen.findByTestId('near-row-near');
    fireEvent.press(screen.getByTestId('near-me-map'));
    fireEvent(screen.getByTestId('near-me-map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    const here = screen.getByLabelText(kYouAreHereText);
    expect(here.props.testID).toBe('map-you-are-here');
    expect(here.props.accessibilityRole).toBe('image');
    // The label is found once, so no pin or wrapper repeats it to a screen reader.
    expect(screen.getAllByLabelText(kYouAreHereText)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^map-marker-/).map((pin) => pin.props.testID)).toEqual([
      'map-marker-near',
      'map-marker-mid',
      'map-marker-far',
    ]);

    // Placed on the user's position: between the pins' tips in proportion to the latitudes.
    type Node = ReturnType<typeof screen.getByTestId>;
    // The test id may sit on an inner element, while the position is set on one of its ancestors.
    // This climbs until it meets a flattened style with a numeric top and left, and throws if
    // there is none.
    const box = (node: Node) => {
      for (let at: Node | null = node; at !== null; at = at.parent) {
        const style = StyleSheet.flatten(at.props.style) as
          { left?: number; top?: number; width?: number; height?: number } | undefined;
        if (typeof style?.top === 'number' && typeof style.left === 'number')
          return style as Required<typeof style>;
      }
      throw new Error('not placed');
    };
    // A pin points with its lower edge, so the tip lies at the top plus the height. The user's dot
    // is measured at its centre instead.
    const tipY = (id: string) => {
      const pin = box(screen.getByTestId(`map-marker-${id}`));
      return pin.top + pin.height;
    };
    const dot = box(here);
    // The map projection does not space latitudes evenly, so the expected ratio is taken from
    // projected heights rather than from degrees.
    const worldY = (latitude: number) => worldPixel(latLng(latitude, 121.0), 0).y;
    // Dividing by the distance between two pins cancels the map's zoom and offset, which the test
    // therefore need not know. The user is on the far side of Near from Far, so the ratio is
    // negative: roughly 0.01 degrees against 0.99, about -0.01.
    const ratio = (dot.top + dot.height / 2 - tipY('near')) / (tipY('far') - tipY('near'));
    expect(ratio).toBeCloseTo((worldY(14.6) - worldY(14.61)) / (worldY(15.6) - worldY(14.61)), 6);
    // Near and the user share a longitude, so the dot's centre must fall on the pin's vertical
    // line, taken here as 20 from the pin's left edge.
    expect(dot.left + dot.width / 2).toBeCloseTo(box(screen.getByTestId('map-marker-near')).left + 20, 6);

    // Not a button: pressing where it is opens no window.
    fireEvent.press(here);
    expect(screen.queryByTestId('map-info-window')).toBeNull();

    // The list has no mark.
    fireEvent.press(screen.getByTestId('near-me-map'));
    expect(screen.queryByLabelText(kYouAreHereText)).toBeNull();
  });

  test.each<[string, LocationAnswer, string]>([
    ['refused', { kind: 'refused' }, kLocationRefusedText],
    ['unavailable', { kind: 'unavailable' }, kLocationUnavailableText],
  ])('a %s location explains itself with a retry and no list', async (_, answer, message) => {
    // Two answers are queued: the failure for the opening request and a position for the retry.
    await open(kRows, answer, kHere);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('near-me-list')).toBeNull();
    // Still one request after the message is shown, so the page did not try again by itself. The
    // retry button brings the count to two.
    expect(locationRequests()).toBe(1);

    fireEvent.press(screen.getByTestId('near-me-retry'));
    await screen.findByTestId('near-row-near');
    expect(screen.queryByText(message)).toBeNull();
    expect(locationRequests()).toBe(2);
  });

  test('never asks again on its own: not when a page on top of it closes', async () => {
    const app = await open(kRows, { kind: 'refused' });
    await screen.findByText(kLocationRefusedText);
    // Another page comes on top and goes away again.
    act(() => push('Faq'));
    expect(app.currentRoute()?.name).toBe('Faq');
    act(() => pop());
    await screen.findByText(kLocationRefusedText);
    // Asking whenever the page comes back to the front would make this two.
    expect(locationRequests()).toBe(1);
  });

  // Cutting the first three locals leaves those without a usable position. Keeping one service
  // leaves Near's on Sunday, so on this Wednesday "Today" has nothing to show.
  test.each([
    ['no placed local at all', { ...kRows, Local: kRows.Local.slice(3) }, false, kNoPositionsText],
    ['nothing later today', { ...kRows, Schedule: kRows.Schedule.slice(0, 1) }, true, kNoneTodayText],
  ])('an empty list says why: %s', async (_, rows, today, message) => {
    await open(rows, kHere);
    await screen.findByTestId('near-me-list');
    // The first case is empty without any filter; pressing "Today" there would mix up the two
    // reasons for an empty list.
    if (today) fireEvent.press(screen.getByTestId('near-me-today'));
    expect(screen.getByTestId('near-me-empty').props.children).toBe(message);
  });

  test('without a position, a typed place of the directory stands for it and goes into the address', async () => {
    const app = await open(kRows, { kind: 'refused' });
    fireEvent.changeText(await screen.findByTestId('near-place-field'), 'Farr');
    // The typed text has a letter too many, yet the first suggestion is expected to be Far.
    fireEvent.press(await screen.findByTestId('near-place-0'));
    await screen.findByTestId('near-row-far');
    // Distances now count from Far's own latitude, 15.6: Far itself at 0, Mid 0.9 degrees away and
    // Near 0.99.
    expect(rowIds()).toEqual(['far', 'mid', 'near']);
    expect(textOf('near-me-place')).toBe('Near Far');
    // The position is written into the address with five decimals, latitude first, next to the
    // place's name.
    expect(app.currentRoute()?.params).toMatchObject({ near: '15.60000,121.00000', place: 'Far' });
    // Choosing a place asks nothing more of the location services. The count rises to two only
    // when the user goes back to the device's position.
    expect(locationRequests()).toBe(1);
    // Back to the device's position: it is asked for again (and refused again).
    fireEvent.press(screen.getByTestId('near-me-use-location'));
    await screen.findByTestId('near-me-no-location');
    expect(locationRequests()).toBe(2);
  });

  test('far from every local, the page says how far the nearest is; miles where the region uses them', async () => {
    fixture = fixtureStore(kRows);
    // Near, at 14.61, is the closest, 89.61 degrees of latitude away. At about 111.2 km a degree
    // that is 9,964 km, or 6,191 miles.
    location = answeringLocation({ kind: 'position', position: { latitude: -75, longitude: 121 } });
    // Renders directly instead of through the helper, because this test also has to set the
    // device's region.
    renderWithApp(<NearMeScreen />, { services: { location, deviceRegion: () => 'US' } });
    await screen.findByTestId('near-row-near');
    expect(textOf('near-me-far')).toBe('The nearest local is 6,191 mi away');
    // The units button overrides what the region chose, and the same distance is then given in
    // kilometres.
    fireEvent.press(screen.getByTestId('near-me-units'));
    expect(textOf('near-me-far')).toBe('The nearest local is 9,964 km away');
  });

  test('"Starting soon" and a language narrow the rows, each choice in the address', async () => {
    const app = await open(kRows, kHere);
    await screen.findByTestId('near-row-near');
    // At 10:00 nothing starts within two hours: Far's 9:00 service is in progress.
    fireEvent.press(screen.getByTestId('near-me-soon'));
    // Mid's 19:30 is more than nine hours away, so it falls outside the two hours as well.
    expect(screen.getByTestId('near-me-empty').props.children).toBe(kNoneSoonText);
    expect(app.currentRoute()?.params).toMatchObject({ when: 'soon' });
    fireEvent.press(screen.getByTestId('near-me-week'));
    expect(rowIds()).toEqual(['near', 'mid', 'far']);
    fireEvent.press(screen.getByTestId('near-me-language'));
    fireEvent.press(await screen.findByTestId('near-me-language-English'));
    // Choosing a language keeps the earlier choice of "week": the address holds both, so one does
    // not overwrite the other.
    expect(app.currentRoute()?.params).toMatchObject({ when: 'week', lang: 'English' });
    expect(screen.getByTestId('near-me-week').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a failed directory read shows the error card', async () => {
    // A service without an hour makes the directory read fail as a whole. Near's bad row is the
    // only service given, and the position is granted, so the error card comes from the data and
    // not from the location.
    await open({ ...kRows, Schedule: [{ ...service('bad', 'near', 'Sunday', 8), hour: null }] }, kHere);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    // No partial list stands beside the error: the locals without a fault in their rows are not
    // shown either.
    expect(rowIds()).toEqual([]);
  });
});

describe('the World tab', () => {
  test('the "Locals Near Me" row comes after the three "Show All" rows and opens the page', async () => {
    fixture = fixtureStore(kRows);
    location = answeringLocation({ kind: 'refused' });
    const app = renderWithApp(<CongregationScreen />, { services: { location } });
    // The matches come in the order they are rendered, so comparing the array checks the order of
    // the rows as well as their wording.
    const titles = screen
      .getAllByText(/^(Show All (Regions|Districts|Locals)|Locals Near Me)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Show All Regions', 'Show All Districts', 'Show All Locals', 'Locals Near Me']);
    // Showing the tab must not ask for the position; the single request comes after the row is
    // pressed and the page opens.
    expect(locationRequests()).toBe(0);
    fireEvent.press(screen.getByTestId('show-near-me'));
    expect(app.currentRoute()?.name).toBe('NearMe');
    await screen.findByText(kLocationRefusedText);
    expect(locationRequests()).toBe(1);
  });
});
