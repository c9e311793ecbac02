// Values that are valid numbers but no date, stored in a real store file, and faults while drawing
// a screen: each stays inside what it touches and the rest of the app goes on.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef, push } from '../../navigation/navigation';
import * as dateFormat from '../../lib/date_format';
import { clearLog, logLines } from '../../lib/log';
import {
  fixtureStore,
  type FixtureDb,
  localRow,
  scheduleRow,
  useFixtureStore,
} from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { MainScreen } from '../main_screen';
import { ScheduleScreen } from '../schedule_screen';

const kJan8 = new Date(2024, 0, 8, 10, 0).getTime();

const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    localRow('far', 'D1', 'Far Future', '1 Long Rd', 9e15),
    localRow('ok', 'D1', 'Riverside', '', kJan8),
  ],
  Schedule: [
    { ...scheduleRow('sun', 'far', 'Sunday', '8:00 AM', 1), hour: 8 },
    { ...scheduleRow('broken', 'far', 'Monday', '9:00 AM', 1), hour: 1e12 },
    { ...scheduleRow('wed', 'far', 'Wednesday', '7:30 PM', 1), hour: 19, minute: 30 },
  ],
};

let fixture: FixtureDb;
beforeEach(() => {
  fixture = useFixtureStore(kRows);
  clearLog();
});
afterEach(() => fixture.cleanup());

const tile = (id: string) => within(screen.getByTestId(`worship-time-card-${id}`));
const isShown = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  return style.display !== 'none' && style.opacity !== 0;
};

describe('a stored value that is no date', () => {
  test('a local updated at 9e15 shows "Information not available", a service at hour 1e12 its stored time; the rest shows', async () => {
    const detail = (await fixtureStore().getLocalDetailById('far'))!;
    renderWithApp(<ScheduleScreen {...pageProps('Schedule', { localId: detail.local.id })} />);
    await screen.findByTestId('schedule-grid');
    const header = within(screen.getByTestId('local-header'));
    expect(header.getByText('Far Future')).toBeTruthy();
    expect(header.getByText('Last Update: Information not available')).toBeTruthy();
    expect(tile('broken').getByText('9:00 AM')).toBeTruthy();
    expect(tile('broken').getByText('Monday')).toBeTruthy();
    expect(tile('wed').getByText('7:30 PM')).toBeTruthy();
    expect(tile('sun').getByText('8:00 AM')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

describe('a fault while drawing a screen', () => {
  // Nothing the store or the cloud can hold makes these screens fail any more, so the fault is put
  // into the date formatting that they draw with. React reports each caught fault on the console.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('a page of the stack shows the error card with a way back, and the fault is logged', async () => {
    const app = renderWithApp(<MainScreen />);
    await screen.findByTestId('tab-Home');
    const detail = (await fixtureStore().getLocalDetailById('ok'))!;
    jest.spyOn(dateFormat, 'formatDate').mockImplementation(() => {
      throw new Error('cannot draw the date');
    });
    await act(async () => push('Schedule', { localId: detail.local.id }));
    const page = await screen.findByTestId('screen-error');
    expect(within(page).getByText('Something went wrong. Tap to retry.')).toBeTruthy();
    expect(logLines()).toContain('Failed to show the Schedule page: cannot draw the date');
    expect(consoleError).toHaveBeenCalled();

    // The tabs below are still there; the back button leads to them.
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('page-back').at(-1)!);
    });
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Main'));
    expect(screen.getByTestId('tab-Home')).toBeTruthy();
  });

  test('a tab shows the error card, the bar still switches, and a tap draws the tab again', async () => {
    const draw = jest.spyOn(dateFormat, 'formatTimeWithSeconds').mockImplementation(() => {
      throw new Error('no clock');
    });
    renderWithApp(<MainScreen />);
    await screen.findByTestId('tab-Home');
    // Home, World and Favorites carry the clock; More does not. Each tab is drawn on its first visit.
    const homeTab = within(screen.getByTestId('tab-page-0', { includeHiddenElements: true }));
    expect(homeTab.getByTestId('screen-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-World'));
    fireEvent.press(screen.getByTestId('tab-Favorites'));
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Failed to show the Home tab: no clock',
        'Failed to show the World tab: no clock',
        'Failed to show the Favorites tab: no clock',
      ]),
    );
    expect(logLines().some((line) => line.includes('More tab'))).toBe(false);

    fireEvent.press(screen.getByTestId('tab-More'));
    expect(isShown('tab-page-3')).toBe(true);
    expect(within(screen.getByTestId('tab-page-3')).getByTestId('settings_screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Home'));
    draw.mockRestore();
    await act(async () => {
      fireEvent.press(homeTab.getByTestId('error-card'));
    });
    expect(homeTab.queryByTestId('screen-error')).toBeNull();
    expect(homeTab.getByTestId('home_screen')).toBeTruthy();
    expect(homeTab.getByTestId('current-time-card')).toBeTruthy();
    const root = navigationRef.getRootState();
    expect(root?.routes[root.index]?.name).toBe('Main');
    // The bar's animation would otherwise go on drawing after the test.
    screen.unmount();
  });
});
