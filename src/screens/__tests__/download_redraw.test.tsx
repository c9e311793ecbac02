// A page left open beneath the update page shows what the download wrote once it is back on top:
// the download's own mutation invalidates what it changed; so does the schedule check. Over a real
// store file, with a reader over an in-memory cloud handed to the app's services.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { gotoScheduleScreen, pop, pushUpdateScreen } from '../../navigation/navigation';
import type { UpdateCloudReader } from '../../cloud/cloud_readers';
import { kDownloadDoneText } from '../../domain/update_texts';
import { Announcement } from '../../models/announcement';
import { Local } from '../../models/local';
import { Schedule } from '../../models/schedule';
import { kStartingTimestamp, preferences } from '../../platform/preferences';
import { kDefaultStartingTimestamp } from '../../sync/update_processing';
import { localRow, scheduleRow, useFixtureStore } from '../../test_utils/db_fixture';
import { pageProps } from '../../test_utils/page_props';
import { closeSheetsAndSnackbars, renderWithApp } from '../../test_utils/render';
import { AllLocalScreen } from '../all_local_screen';
import { ScheduleScreen } from '../schedule_screen';

/**
 * The state before the download: L1 is called Riverside and has the single service s1. The cloud
 * below differs from this in the name and in s2, so either change on a page must have come from
 * the download.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: 'Quezon City', contact: '', timestamp: 1 }],
  Local: [localRow('L1', 'D1', 'Riverside', '12 Rizal Ave', 1)],
  Schedule: [scheduleRow('s1', 'L1', 'Sunday', '9:00 AM', 1)],
};

/**
 * Months count from 0, so this is noon on 2 February 2024 in local time.
 */
const kPostedAt = new Date(2024, 1, 2, 12, 0).getTime();

/**
 * The update id is L1 throughout; the update type decides whether the local or its schedules are
 * to be fetched.
 */
const announcement = (updatetype: string) =>
  new Announcement({
    key: 'key-a1',
    id: 'a1',
    message: 'message',
    postedby: 'Poster',
    playstore: '',
    appstore: '',
    updatetype,
    updateid: 'L1',
    timestamp: kPostedAt,
  });

/** A cloud with one update announcement, whose local L1 has a new name and a second service. */
function cloudWith(updatetype: string): UpdateCloudReader {
  // Answers for L1 alone; other ids get null or an empty list, as do regions, districts and
  // contacts.
  return {
    // Honours the start time as a lower bound that includes the posting time itself: a start after
    // it gives no announcements, and the update page would have no card to show.
    getAllAnnoucementUpdates: async (start) => (kPostedAt >= start ? [announcement(updatetype)] : []),
    getRegionById: async () => null,
    getDistrictById: async () => null,
    getLocalById: async (id) =>
      id === 'L1' ? new Local({ ...localRow('L1', 'D1', 'Riverside Chapel', '12 Rizal Ave', 2) }) : null,
    // s1 is the same as in the store, and s2 is new, so a schedule download should leave two
    // services.
    getAllSchedulesOfLocal: async (id) =>
      id === 'L1'
        ? [
            new Schedule(scheduleRow('s1', 'L1', 'Sunday', '9:00 AM', 1)),
            new Schedule({ ...scheduleRow('s2', 'L1', 'Thursday', '7:00 PM', 2), hour: 19 }),
          ]
        : [],
    getAllContactsOfLocal: async () => [],
  };
}

let fixture: ReturnType<typeof useFixtureStore>;
beforeEach(async () => {
  fixture = useFixtureStore(kRows);
  // Sets the starting timestamp back to its default, so that a value stored by an earlier test
  // does not carry over into this one.
  await act(() => preferences.setInt(kStartingTimestamp, kDefaultStartingTimestamp));
});
afterEach(async () => {
  closeSheetsAndSnackbars();
  fixture.cleanup();
});

/** Opens the update page over the page shown, downloads with "yes", and goes back. */
async function downloadFromUpdatePage() {
  // The page under test stays beneath in the navigation stack. The announcement card is awaited
  // before the download is pressed, since it shows that the updates have been read.
  act(() => pushUpdateScreen());
  await screen.findByTestId('update-info-card-a1');
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-download'));
  });
  const sheet = await screen.findByTestId('sheet');
  await act(async () => {
    fireEvent.press(within(sheet).getByTestId('sheet-item-yes'));
  });
  // Going back must wait for this text; before it the download may still be writing.
  await screen.findByText(kDownloadDoneText);
  act(() => pop());
}

/**
 * Cuts the prefix off the test ids, so "worship-time-card-s1" gives "s1". With no tiles it gives
 * an empty list, which the last test relies on.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^worship-time-card-/)
    .map((t) => t.props.testID.slice('worship-time-card-'.length));

describe('a download redraws the page open beneath the update page', () => {
  test("the schedule page of the local whose services it changed shows the cloud's services", async () => {
    const detail = (await fixture.store.getLocalDetailById('L1'))!;
    renderPage(<ScheduleScreen {...pageProps('Schedule', { localId: detail.local.id })} />, 'scheduleUpdate');
    // Waiting for the old state first proves that the page had already read the store, so s2 can
    // appear later only through a second read.
    await waitFor(() => expect(tileIds()).toEqual(['s1']));
    await downloadFromUpdatePage();
    // Sorted on a copy, as the test is about which services are shown and not about their order.
    await waitFor(() => expect([...tileIds()].sort()).toEqual(['s1', 's2']));
  });

  test('the list of all locals shows the new name of the local it changed', async () => {
    renderPage(<AllLocalScreen />, 'localUpdate');
    // The old name must be on the page before the download, or the new one could come from a first
    // read.
    expect(await screen.findByText('Riverside')).toBeTruthy();
    await downloadFromUpdatePage();
    expect(await screen.findByText('Riverside Chapel')).toBeTruthy();
    // Text queries match the whole string, so "Riverside Chapel" does not count as "Riverside"
    // here.
    expect(screen.queryByText('Riverside')).toBeNull();
  });
});

/**
 * The update type chosen here reaches the app through the in-memory cloud, which is passed in as
 * its updates service.
 */
function renderPage(page: ReactElement, updatetype: string) {
  return renderWithApp(page, { services: { updates: cloudWith(updatetype) } });
}

describe('the schedule check redraws the page open beneath it', () => {
  test('a service the cloud moved to the checked local leaves the schedule page of its old local', async () => {
    // s3 was L2's; the cloud now files it under L1, and no longer under L2.
    const rows = {
      ...kRows,
      Local: [...kRows.Local, localRow('L2', 'D1', 'Hillside', '3 Mabini St', 1)],
      Schedule: [...kRows.Schedule, scheduleRow('s3', 'L2', 'Thursday', '7:00 PM', 1)],
    };
    fixture.cleanup();
    fixture = useFixtureStore(rows);
    const moved: UpdateCloudReader = {
      ...cloudWith('scheduleUpdate'),
      // Replaces just the schedule answers of the cloud above. L2 falls into the empty branch,
      // while s3 keeps its id and names L1 as its local.
      getAllSchedulesOfLocal: async (id) =>
        id === 'L1'
          ? [
              new Schedule(scheduleRow('s1', 'L1', 'Sunday', '9:00 AM', 1)),
              new Schedule(scheduleRow('s3', 'L1', 'Thursday', '7:00 PM', 1)),
            ]
          : [],
    };
    // The page of L2, the old local, is opened first so that it lies beneath when L1 is checked.
    // The online test is answered with true, so the check does not depend on a network.
    renderWithApp(<ScheduleScreen {...pageProps('Schedule', { localId: 'L2' })} />, {
      services: { updates: moved, isOnline: async () => true },
    });
    await waitFor(() => expect(tileIds()).toEqual(['s3']));

    const l1 = (await fixture.store.getLocalDetailById('L1'))!;
    act(() => gotoScheduleScreen(l1));
    // s1 alone shows that the tiles of the covered L2 page are not counted, so s3 appearing below
    // must belong to L1's page.
    await waitFor(() => expect(tileIds()).toEqual(['s1']));
    await act(async () => {
      // Takes the last match in tree order, the button of the page on top, in case the covered
      // page's button is found as well.
      fireEvent.press(screen.getAllByTestId('schedule-options').at(-1)!);
    });
    const sheet = await screen.findByTestId('sheet');
    await act(async () => {
      fireEvent.press(within(sheet).getByTestId('sheet-item-update'));
    });
    // The message marks the end of the check; the tiles are compared after it.
    await screen.findByText('Schedules are now up to date');
    await waitFor(() => expect([...tileIds()].sort()).toEqual(['s1', 's3']));
    act(() => pop());

    // This page last showed s3, and nothing on it was pressed since. It can be empty only if the
    // check on L1 made it read again, which means the redraw must reach the local that lost a
    // service as well as the one checked.
    await waitFor(() => expect(tileIds()).toEqual([]));
  });
});
