// The update screen over a real store file, with a reader over an in-memory cloud handed to the
// app's services in place of the cloud.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sheetController } from '../../components/sheet_host';
import type { UpdateCloudReader } from '../../cloud/cloud_readers';
import { kErrorCardText } from '../../components/error_card';
import { kDefaultStartingTimestamp } from '../../sync/update_processing';
import {
  kDownloadDoneText,
  kDownloadIncompleteText,
  kDownloadQuestion,
  kNoUpdateText,
  kUpdatesStillReadingText,
  kUpdatesUnreadText,
} from '../../domain/update_texts';
import { kNoInternetCardText } from '../../components/no_internet_card';
import { CloudTimeoutError } from '../../cloud/cloud_read';
import { Announcement } from '../../models/announcement';
import { Local } from '../../models/local';
import { Region } from '../../models/region';
import { Schedule } from '../../models/schedule';
import { kStartingTimestamp, preferences } from '../../platform/preferences';
import {
  fixtureStore,
  type FixtureDb,
  localRow,
  scheduleRow,
  useFixtureStore,
} from '../../test_utils/db_fixture';
import { closeSheetsAndSnackbars, renderWithApp } from '../../test_utils/render';
import { UpdateScreen } from '../update_screen';

/**
 * The dates are built from local calendar parts at noon, so the card texts such as "Mon Jan 8,
 * 2024" hold in whatever time zone the tests run. Months count from 0: (2024, 0, 8) is January 8.
 */
const kJan8 = new Date(2024, 0, 8, 12, 0).getTime();
const kFeb2 = new Date(2024, 1, 2, 12, 0).getTime();
const kMar5 = new Date(2024, 2, 5, 12, 0).getTime();

/**
 * One region, district, local and schedule linked by id (R1, D1, L1, s1), so the name lines of a
 * card about L1 can be checked down to the region: "Riverside", its address, "Central", "Luzon".
 * The rows carry timestamp 1 and the cloud's records 2.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: 'Quezon City', contact: '', timestamp: 1 }],
  Local: [localRow('L1', 'D1', 'Riverside', '12 Rizal Ave, Pe&ntilde;a', 1)],
  Schedule: [scheduleRow('s1', 'L1', 'Sunday', '9:00 AM', 1)],
};

// Each stands for the cloud record under the key `key-<id>` unless another key is given.
const announcement = (
  id: string,
  updatetype: string,
  updateid: string,
  timestamp: number,
  key = `key-${id}`,
) =>
  new Announcement({
    key,
    id,
    message: `message ${id}`,
    postedby: `Poster ${id}`,
    playstore: '',
    appstore: '',
    updatetype,
    updateid,
    timestamp,
  });

/**
 * Has the id of the stored region but another name, so a completed download shows as "Luzon"
 * turning into "Luzon North".
 */
const kCloudRegion = new Region({ id: 'R1', name: 'Luzon North', ph: 1, timestamp: 2 });
/**
 * One changed and one new record: s1 moves from 9:00 to 8:00 AM and s2 is added, so the local goes
 * from one schedule to two. `hour` stands after the spread so that it replaces the helper's value.
 */
const kCloudSchedules = [
  new Schedule({ ...scheduleRow('s1', 'L1', 'Sunday', '8:00 AM', 2), hour: 8 }),
  new Schedule(scheduleRow('s2', 'L1', 'Thursday', '7:00 PM', 2)),
];

/** An in-memory cloud; `gate`, when set, holds every record read until it is resolved. */
function memoryCloud(
  announcements: Announcement[],
  opts: { gate?: Promise<void>; failRegion?: boolean } = {},
) {
  // The start bound of each listing read, in call order. Callers get this same array, so it keeps
  // growing while a test runs and shows both how often the list was read and from when.
  const reads: number[] = [];
  // The record reads that return data here wait on this; the listing does not. A test can
  // therefore have its cards on screen while the download hangs.
  const held = async () => {
    if (opts.gate) await opts.gate;
  };
  const reader: UpdateCloudReader = {
    // The bound is inclusive: with start = kFeb2 the announcement of kFeb2 itself is still
    // returned. `filter` makes a new array, so the sort leaves the caller's list, which tests
    // share, in its order.
    getAllAnnoucementUpdates: async (start) => {
      reads.push(start);
      return announcements.filter((a) => a.timestamp >= start).sort((a, b) => b.timestamp - a.timestamp);
    },
    getRegionById: async (id) => {
      await held();
      // Fails region reads alone. In kPending that hits a1, while the schedule update a2 can still
      // be applied.
      if (opts.failRegion) throw new Error('Region.ph: expected integer, got string');
      return id === 'R1' ? kCloudRegion : null;
    },
    getDistrictById: async () => null,
    getLocalById: async () => null,
    getAllSchedulesOfLocal: async (id) => {
      await held();
      return id === 'L1' ? kCloudSchedules : [];
    },
    getAllContactsOfLocal: async () => [],
  };
  return { reader, reads };
}

/**
 * Given out of time order (January, March, February), so a screen showing a3, a2, a1 proves that
 * sorting took place. The kind of a3 is one the app does not know.
 */
const kPending = [
  announcement('a1', 'regionUpdate', 'R1', kJan8),
  announcement('a3', 'somethingNew', 'L1', kMar5),
  announcement('a2', 'scheduleUpdate', 'L1', kFeb2),
];

let fixture: FixtureDb;
// The starting timestamp is written again before every test because a finished download moves it
// forward; left over, it would hide the 2024 announcements from the next test.
beforeEach(async () => {
  fixture = useFixtureStore(kRows);
  await act(() => preferences.setInt(kStartingTimestamp, kDefaultStartingTimestamp));
});
afterEach(async () => {
  closeSheetsAndSnackbars();
  fixture.cleanup();
});

/**
 * An empty array when no card is shown, so it can be polled in waitFor. An announcement without an
 * id gives '', as its testID is the bare prefix.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^update-info-card-/).map((c) => c.props.testID.slice('update-info-card-'.length));
/**
 * The pattern also matches empty text, so a blank line keeps its place: index 0 is the date, 1 the
 * description, 2 the name, 3 the poster. getByTestId throws when two cards share an id, so this
 * works for unique ids only.
 */
const cardLines = (id: string) =>
  within(screen.getByTestId(`update-info-card-${id}`))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);

/**
 * Waits for the title alone, not for the listing; a test has to wait for its cards or its message
 * itself. The device counts as online unless a test passes its own check.
 */
async function openWith(reader: UpdateCloudReader, isOnline: () => Promise<boolean> = async () => true) {
  const app = renderWithApp(<UpdateScreen />, { services: { updates: reader, isOnline } });
  await screen.findByText('Database Update');
  return app;
}

/** Presses the download button and waits for what the press started to end. */
async function pressDownload() {
  const button = screen.getByTestId('update-download');
  await act(async () => {
    await fireEvent.press(button);
  });
}

/**
 * Expects the download button to have been pressed already and waits for the sheet to appear. The
 * empty value stands for dismissing the sheet by its backdrop instead of choosing an item.
 */
async function answer(value: 'yes' | 'no' | '') {
  const sheet = await screen.findByTestId('sheet');
  expect(within(sheet).getByText(kDownloadQuestion)).toBeTruthy();
  await act(async () => {
    if (value === '') fireEvent.press(screen.getByTestId('sheet-backdrop'));
    else fireEvent.press(screen.getByTestId(`sheet-item-${value}`));
  });
}

describe('UpdateScreen', () => {
  test('with nothing pending: the header and the no-update card; the download button asks nothing', async () => {
    const { reader, reads } = memoryCloud([]);
    await openWith(reader);
    expect(screen.getByText('List of available data update')).toBeTruthy();
    // Exactly one read, from the stored starting timestamp.
    await waitFor(() => expect(reads).toEqual([kDefaultStartingTimestamp]));
    // Shown once the read has ended (progress until then).
    expect(await screen.findByTestId('no-update-card')).toBeTruthy();
    expect(screen.getByText(kNoUpdateText)).toBeTruthy();
    await pressDownload();
    expect(sheetController.isOpen).toBe(false);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('lists the pending updates newest first with date, kind, stored name and poster', async () => {
    const { reader } = memoryCloud(kPending);
    await openWith(reader);
    await waitFor(() => expect(cardIds()).toEqual(['a3', 'a2', 'a1']));
    // The cards appear before their names are read from the store, so the lines are compared only
    // once no card shows name progress.
    await waitFor(() => expect(screen.queryByTestId('update-name-progress')).toBeNull());
    // The name lines as the store holds them, entity and all.
    expect(cardLines('a2')).toEqual([
      'Fri Feb 2, 2024',
      'Schedule Information Updated',
      'Riverside\n12 Rizal Ave, Pe&ntilde;a\nCentral\nLuzon',
      'Poster a2',
    ]);
    expect(cardLines('a1')).toEqual(['Mon Jan 8, 2024', 'Region Information Updated', 'Luzon', 'Poster a1']);
    // An unknown kind still gets a card: no description, the name read as for a local.
    expect(cardLines('a3')[1]).toBe('');
    expect(cardLines('a3')[2]).toBe('Riverside\n12 Rizal Ave, Pe&ntilde;a\nCentral\nLuzon');
    expect(screen.queryByText('message a2')).toBeNull();
  });

  test('announcements before the stored starting timestamp are not listed', async () => {
    // Has to be stored before the screen opens, since the first listing read takes its bound from
    // it. a2 lies exactly on the bound and stays; a1 is older and drops out.
    await act(() => preferences.setInt(kStartingTimestamp, kFeb2));
    const { reader, reads } = memoryCloud(kPending);
    await openWith(reader);
    await waitFor(() => expect(cardIds()).toEqual(['a3', 'a2']));
    expect(reads).toEqual([kFeb2]);
  });

  test.each(['no', ''] as const)('answering %j changes nothing', async (value) => {
    const { reader } = memoryCloud(kPending);
    // Spied on before the screen opens, so that a write at any point of the test would be caught.
    const write = jest.spyOn(fixtureStore(), 'updateRegionFromCloud');
    await openWith(reader);
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    // Pressed directly rather than through pressDownload, which waits for the press to finish;
    // here the sheet still needs its answer.
    fireEvent.press(screen.getByTestId('update-download'));
    await answer(value);
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(cardIds()).toHaveLength(3);
    expect(write).not.toHaveBeenCalled();
    // The bound must stay put, or the declined updates would not be listed next time.
    expect(await preferences.getInt(kStartingTimestamp)).toBe(kDefaultStartingTimestamp);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('"yes" downloads under the overlay, stores the listing time, reloads empty and says so', async () => {
    // The Promise constructor runs its callback at once, so `open` is assigned before anything can
    // call it; the `!` tells the type checker so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { reader, reads } = memoryCloud(kPending, { gate });
    const before = Date.now();
    await openWith(reader);
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    // Taken once the cards are shown. Together with `before` it brackets the moment of the
    // listing, so a stored time taken at the end of the download would fall outside.
    const listedBy = Date.now();

    fireEvent.press(screen.getByTestId('update-download'));
    await answer('yes');
    expect(await screen.findByTestId('update-progress')).toBeTruthy();
    // The app bar stays usable: a second press starts nothing while this download runs.
    await pressDownload();
    expect(sheetController.isOpen).toBe(false);
    expect(screen.getByTestId('page-back')).toBeTruthy();

    // Releases the held region and schedule reads, and with them the rest of the download.
    await act(async () => open());
    await screen.findByTestId('no-update-card');
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(within(screen.getByTestId('snackbar')).getByText(kDownloadDoneText)).toBeTruthy();

    const stored = (await preferences.getInt(kStartingTimestamp))!;
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(listedBy);
    // The second read starts at the time just stored, which is later than the 2024 announcements,
    // so it comes back empty and the no-update card appears. The unknown kind a3 does not keep the
    // download from counting as done.
    expect(reads).toEqual([kDefaultStartingTimestamp, stored]);
    expect((await fixtureStore().getRegionById('R1'))?.name).toBe('Luzon North');
    expect((await fixtureStore().getSchedulesOfLocal('L1')).map((s) => s.id)).toEqual(['s1', 's2']);
  });

  test('a failed update stays listed alone and counted; the applied ones are not offered again', async () => {
    const { reader } = memoryCloud(kPending, { failRegion: true });
    await openWith(reader);
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    expect(screen.queryByTestId('update-failed-count')).toBeNull();
    const listedBy = Date.now();
    fireEvent.press(screen.getByTestId('update-download'));
    await answer('yes');
    await waitFor(() => expect(screen.queryByTestId('snackbar')).toBeTruthy());
    expect(within(screen.getByTestId('snackbar')).getByText(kDownloadIncompleteText)).toBeTruthy();
    // a2 was applied and a3 has an unknown kind; neither is listed again, which leaves the failed
    // a1.
    await waitFor(() => expect(cardIds()).toEqual(['a1']));
    expect(screen.getByTestId('update-failed-count').props.children).toBe('1 update could not be downloaded');
    // The last download is the time of its listing, not the failed announcement's.
    expect(await preferences.getInt(kStartingTimestamp)).toBeLessThanOrEqual(listedBy);
    // Later than every pending announcement, so a new listing from this bound could not return a1.
    // The failed update stays on screen without help from the timestamp.
    expect(await preferences.getInt(kStartingTimestamp)).toBeGreaterThan(kMar5);
    // The schedules were still written.
    expect(await fixtureStore().getSchedulesOfLocal('L1')).toHaveLength(2);
  });

  test('a pending list that cannot be read shows the error card; a tap reads again', async () => {
    const { reader } = memoryCloud(kPending);
    const flaky = {
      ...reader,
      getAllAnnoucementUpdates: jest
        .fn<Promise<Announcement[]>, [number]>()
        .mockRejectedValueOnce(new Error('The cloud did not answer within 15000 ms'))
        .mockImplementation(reader.getAllAnnoucementUpdates),
    };
    await openWith(flaky);
    const card = await screen.findByTestId('error-card');
    expect(screen.getByText(kErrorCardText)).toBeTruthy();
    // A failed read must not pass for an empty list.
    expect(screen.queryByText(kNoUpdateText)).toBeNull();
    await act(async () => {
      fireEvent.press(card);
    });
    await waitFor(() => expect(cardIds()).toEqual(['a3', 'a2', 'a1']));
    expect(screen.queryByTestId('error-card')).toBeNull();
  });

  test('shows progress until the first read ends; a press meanwhile says the list is still being read', async () => {
    const { reader } = memoryCloud(kPending);
    // Hides the `answer` helper inside this test. It does nothing until the screen's read replaces
    // it with a function that completes that read.
    let answer: () => void = () => {};
    const held: UpdateCloudReader = {
      ...reader,
      getAllAnnoucementUpdates: (start) =>
        new Promise((resolve) => {
          answer = () => resolve(reader.getAllAnnoucementUpdates(start));
        }),
    };
    await openWith(held);
    expect(await screen.findByTestId('update-loading')).toBeTruthy();
    expect(screen.queryByText(kNoUpdateText)).toBeNull();
    await pressDownload();
    expect(within(await screen.findByTestId('snackbar')).getByText(kUpdatesStillReadingText)).toBeTruthy();
    expect(sheetController.isOpen).toBe(false);
    await act(async () => answer());
    await waitFor(() => expect(cardIds()).toEqual(['a3', 'a2', 'a1']));
    expect(screen.queryByTestId('update-loading')).toBeNull();
  });

  // Offline, or a cloud that never answers: the no-internet card and its retry, never "No update".
  test.each<[string, boolean]>([
    ['offline', false],
    ['online, the cloud not answering', true],
  ])('%s: the no-internet card; the button says why; a tap reads again', async (_, online) => {
    const { reader } = memoryCloud(kPending);
    // Read at call time by both the online check and the listing. `online` fixes the check's
    // result from the start in the second case, while in the first case the check fails until this
    // turns true.
    let reachable = false;
    const isOnline = jest.fn(async () => online || reachable);
    const flaky: UpdateCloudReader = {
      ...reader,
      getAllAnnoucementUpdates: async (start) => {
        // The error type matters: a timeout leads to the no-internet card, whereas the plain Error
        // of the earlier test leads to the error card.
        if (!reachable) throw new CloudTimeoutError(15_000);
        return reader.getAllAnnoucementUpdates(start);
      },
    };
    await openWith(flaky, isOnline);
    expect(within(await screen.findByTestId('no-internet-card')).getByText(kNoInternetCardText)).toBeTruthy();
    expect(screen.queryByText(kNoUpdateText)).toBeNull();
    expect(screen.queryByTestId('error-card')).toBeNull();
    await pressDownload();
    expect(within(await screen.findByTestId('snackbar')).getByText(kUpdatesUnreadText)).toBeTruthy();
    expect(sheetController.isOpen).toBe(false);
    // Set before the tap, so the retry it triggers finds both the connection and the cloud
    // working.
    reachable = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('no-internet-card'));
    });
    await waitFor(() => expect(cardIds()).toEqual(['a3', 'a2', 'a1']));
    expect(screen.queryByTestId('no-internet-card')).toBeNull();
  });

  test('3,000 pending updates: the cards of a screenful only are made, newest first', async () => {
    // Timestamps one millisecond apart, rising with the index, so u2999 is the newest and must
    // come first.
    const many = Array.from({ length: 3000 }, (_, i) =>
      announcement(`u${i}`, 'regionUpdate', 'R1', kJan8 + i),
    );
    const { reader } = memoryCloud(many);
    await openWith(reader);
    await waitFor(() => expect(cardIds().slice(0, 2)).toEqual(['u2999', 'u2998']));
    // A loose ceiling rather than an exact count: it tells a list that draws a window of rows from
    // one that draws all 3000.
    expect(cardIds().length).toBeLessThan(40);
    await waitFor(() => expect(screen.queryByTestId('update-name-progress')).toBeNull());
  });

  test('announcements without an id, or sharing one, each get their card', async () => {
    // The keys k1 to k4 are what tells these apart. The extra millisecond on the last one puts it
    // ahead of the other "x".
    const { reader } = memoryCloud([
      announcement('', 'regionUpdate', 'R1', kJan8, 'k1'),
      announcement('', 'scheduleUpdate', 'L1', kFeb2, 'k2'),
      announcement('x', 'localUpdate', 'L1', kMar5, 'k3'),
      announcement('x', 'contactUpdate', 'L1', kMar5 + 1, 'k4'),
    ]);
    await openWith(reader);
    await waitFor(() => expect(cardIds()).toEqual(['x', 'x', '', '']));
    await waitFor(() => expect(screen.queryByTestId('update-name-progress')).toBeNull());
    // Descriptions are read across the whole screen, since cardLines cannot pick between cards
    // with the same id. Four different texts show that no card was dropped or drawn twice.
    expect(screen.getAllByText(/Information Updated$/).map((t) => t.props.children)).toEqual([
      'Contact Information Updated',
      'Local Information Updated',
      'Schedule Information Updated',
      'Region Information Updated',
    ]);
  });

  test('a card whose record the store does not hold shows an empty name', async () => {
    // Built for its id and never put in the store, which holds L1 alone.
    const local = new Local({ ...localRow('L7', 'D1', 'Elsewhere', ''), timestamp: 1 });
    const { reader } = memoryCloud([announcement('x', 'localUpdate', local.id, kJan8)]);
    await openWith(reader);
    // The name element has to appear even though its text is empty, which shows that the lookup
    // ended instead of leaving progress behind.
    await waitFor(() => expect(screen.queryByTestId('update-name')).toBeTruthy());
    expect(cardLines('x')).toEqual(['Mon Jan 8, 2024', 'Local Information Updated', '', 'Poster x']);
  });
});
