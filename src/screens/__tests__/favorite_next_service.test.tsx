// The favourites' next services: one line under each bookmarked local, from the page's minute
// clock, over a real store file; the schedules of every favourite are read in one value, which a
// schedule check on a local's page brings up to date (the cloud is an in-memory reader handed to
// the app's services).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UpdateCloudReader } from '../../cloud/cloud_readers';
import { Schedule } from '../../models/schedule';
import { pop } from '../../navigation/navigation';
import {
  fixtureStore,
  localRow,
  scheduleRowOf,
  useFixtureStore,
  type FixtureDb,
} from '../../test_utils/db_fixture';
import { setTestClock } from '../../test_utils/test_clock';
import { closeSheetsAndSnackbars, renderWithApp, waitForIdle } from '../../test_utils/render';
import { FavoriteScreen } from '../favorite_screen';

const service = (id: string, local: string, day: string, hour: number, minute: number) =>
  scheduleRowOf({ id, local, day, language: 'English', hour, minute, timestamp: 1 });
const favorite = (local: string, name: string) => ({ local, name, favorite: 1, timestamp: 1 });

const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [
    localRow('L-A', 'D1', 'Amity', ''),
    localRow('L-B', 'D1', 'Bethel', ''),
    localRow('L-C', 'D1', 'Calvary', ''),
    localRow('L-D', 'D1', 'Dayspring', ''),
  ],
  Schedule: [
    service('a-sun', 'L-A', 'Sunday', 8, 0),
    service('a-thu', 'L-A', 'Thursday', 19, 0),
    service('b-wed', 'L-B', 'Wednesday', 19, 0),
    // Neither a weekday nor a usable time: no next service.
    service('c-odd', 'L-C', 'Funday', 6, 0),
    service('c-late', 'L-C', 'Monday', 25, 0),
    service('d-sat', 'L-D', 'Saturday', 9, 30),
  ],
  // Dayspring is not bookmarked.
  Favorite: [favorite('L-A', 'Amity'), favorite('L-B', 'Bethel'), favorite('L-C', 'Calvary')],
};

// Wednesday 10 January 2024, 7:28:30 PM on the device's clock.
const kNow = new Date(2024, 0, 10, 19, 28, 30);

let fixture: FixtureDb;
beforeEach(() => {
  fixture = useFixtureStore(kRows);
});
afterEach(async () => {
  jest.useRealTimers();
  closeSheetsAndSnackbars();
  await fixture.cleanup();
});

const nextLine = (id: string) => screen.queryByTestId(`favorite-next-${id}`)?.props.children ?? null;

async function shown() {
  renderWithApp(<FavoriteScreen />);
  await screen.findByTestId('favorite-next-L-A');
  await waitForIdle();
}

describe("the favourites' next services", () => {
  test.each([
    ['L-A', 'Next service: Thursday 7:00 PM · tomorrow'],
    ['L-B', 'Service in progress since 7:00 PM'],
    ['L-C', null],
  ])('%s shows %j under its row', async (id, line) => {
    setTestClock(kNow);
    await shown();
    expect(nextLine(id)).toBe(line);
    // The row itself keeps its name and three lines.
    expect(screen.getByTestId(`favorite-row-${id}`)).toBeTruthy();
  });

  describe('with the clock running', () => {
    test('the lines follow the minute clock', async () => {
      jest.useFakeTimers({ now: kNow, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
      await shown();
      expect(nextLine('L-B')).toBe('Service in progress since 7:00 PM');
      // 8:30 PM: Bethel's service has ended, its next one is a week away.
      await act(async () => {
        jest.advanceTimersByTime(61 * 60_000 + 30_000);
      });
      expect(nextLine('L-B')).toBe('Next service: Wednesday 7:00 PM · in 7 days');
      expect(nextLine('L-A')).toBe('Next service: Thursday 7:00 PM · tomorrow');
    });
  });

  test('a local bookmarked elsewhere comes with its line', async () => {
    setTestClock(kNow);
    await shown();
    expect(nextLine('L-D')).toBeNull();
    const dayspring = (await fixtureStore().getLocalByID('L-D'))!;
    await act(() => fixtureStore().updateFavorite(dayspring, true));
    await waitFor(() => expect(nextLine('L-D')).toBe('Next service: Saturday 9:30 AM · in 3 days'));
    expect(nextLine('L-A')).toBe('Next service: Thursday 7:00 PM · tomorrow');
  });

  test("a schedule check on a favourite's page changes its line on the Favorites page", async () => {
    setTestClock(kNow);
    // The cloud moved Amity's Thursday service to this evening, 9:00 PM.
    const cloud: UpdateCloudReader = {
      getAllAnnoucementUpdates: async () => [],
      getRegionById: async () => null,
      getDistrictById: async () => null,
      getLocalById: async () => null,
      getAllSchedulesOfLocal: async (id) =>
        id === 'L-A'
          ? [
              new Schedule(service('a-sun', 'L-A', 'Sunday', 8, 0)),
              new Schedule(service('a-wed', 'L-A', 'Wednesday', 21, 0)),
            ]
          : [],
      getAllContactsOfLocal: async () => [],
    };
    renderWithApp(<FavoriteScreen />, { services: { updates: cloud, isOnline: async () => true } });
    await screen.findByTestId('favorite-next-L-A');
    fireEvent.press(screen.getByTestId('favorite-row-L-A'));
    fireEvent.press(await screen.findByTestId('schedule-options'));
    const update = await screen.findByTestId('sheet-item-update');
    await act(async () => {
      fireEvent.press(update);
    });
    expect(await screen.findByText('Schedules are now up to date')).toBeTruthy();
    act(() => pop());
    await waitFor(() => expect(nextLine('L-A')).toBe('Next service: Wednesday 9:00 PM · in 1 h 32 min'));
  });
});
