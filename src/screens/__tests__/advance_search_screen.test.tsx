/*
 * Drives the advanced search page through its rendered controls, against a store filled with
 * sample rows, and checks what the user sees and which store reads are made. The helpers press by
 * test id and wait for the page, sheet or picker that opens; choosing a criterion therefore leaves
 * the form in view, ready for the next step. Starting a search leads either to the results page,
 * whose cards are read back as local ids, or to a snackbar on the form. The last group renders the
 * results page directly from criteria. A store fixture is set up before each test and cleaned up
 * after it, and a test that needs other rows must clean up the current one before replacing it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sheetController } from '../../components/sheet_host';
import { navigationRef } from '../../navigation/navigation';
import { itemAt } from '../../lib/checked';
import { clearLog, logLines } from '../../lib/log';
import { parseTimeText } from '../../platform/date_time_picker';
import {
  fixtureStore,
  kSampleRows,
  scheduleRowOf,
  useFixtureStore,
  type FixtureDb,
} from '../../test_utils/db_fixture';
import { closeSheetsAndSnackbars, renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import type { ResultCriteria } from '../../domain/advance_search';
import { AdvanceSearchScreen } from '../advance_search_screen';
import { LocalListScreen } from '../local_list_screen';

/**
 * Whatever fixture this variable holds when a test ends is the one cleaned up, so a replacement
 * has to be assigned here.
 */
let fixture: FixtureDb;
// Being at the top level, this also runs for the groups further down, before their own
// `beforeEach`.
beforeEach(() => {
  fixture = useFixtureStore(kSampleRows);
});
afterEach(async () => {
  // Sheets and snackbars are closed explicitly, so that one left open by a test does not show up
  // in the next.
  closeSheetsAndSnackbars();
  await fixture.cleanup();
});

function open() {
  const app = renderWithApp(<AdvanceSearchScreen />);
  return app;
}

async function press(testID: string) {
  // The async `act` lets promise work and state updates set off by the press settle before the
  // caller looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Reads the `children` prop itself, not the rendered text, so a comparison with a string holds
 * only while the row passes one single string.
 */
const value = (row: string) => screen.getByTestId(`criterion-${row}-value`).props.children;
const message = () => screen.getByTestId('advance-search-message').props.children as string;
/**
 * Unset criteria are passed as "(all)". The language is not among the parameters, because its line
 * appears only once a language is chosen; the test that chooses one appends it.
 */
const summary = (region: string, district: string, day: string, time: string, address: string) =>
  'Show all locales with the following criteria:\n\n' +
  `Region: ${region}\n\nDistrict: ${district}\n\nDay: ${day}\n\nTime: ${time}\n\nAddress: ${address}`;
/**
 * Null when no snackbar is shown; otherwise its texts in order, the message first and then the
 * label of its button.
 */
const snackbarText = () =>
  screen.queryByTestId('snackbar') &&
  within(screen.getByTestId('snackbar'))
    .queryAllByText(/./)
    .map((t) => t.props.children);

async function chooseRegion(id: string) {
  await press('criterion-region');
  // The rows come from a store read, so the row must be awaited before it can be pressed.
  await screen.findByTestId(`search-row-${id}`);
  await press(`search-row-${id}`);
  // Waiting for the form again keeps the next step from pressing a control while the region page
  // is still in front.
  await screen.findByTestId('advance_search_screen');
}

async function chooseDistrict(id: string) {
  await press('criterion-district');
  await screen.findByTestId('search_district_all');
  await screen.findByTestId(`search-row-${id}`);
  await press(`search-row-${id}`);
  await screen.findByTestId('advance_search_screen');
}

/**
 * Nothing is awaited between the two presses: the days must be in the sheet as soon as it opens.
 */
async function chooseDay(day: string) {
  await press('criterion-day');
  await press(`sheet-item-${day}`);
}

/** Opens the time picker, types `text` (unless null) and confirms; answers the field's first text. */
async function chooseTime(text: string | null): Promise<string> {
  await press('criterion-time');
  const field = await screen.findByTestId('picker-field');
  // Taken before any typing, so the caller learns which time the picker offered by itself.
  const initial = field.props.value as string;
  if (text !== null) fireEvent.changeText(field, text);
  await press('picker-ok');
  return initial;
}

/**
 * R1 and D3 do not belong together, so these criteria would find no local; they serve only to fill
 * every row that clearing must reset.
 */
async function setAll() {
  await chooseRegion('R1');
  await chooseDistrict('D3');
  await chooseDay('Sunday');
  await chooseTime('19:05');
  fireEvent.changeText(screen.getByTestId('advance-search-address'), 'Rizal');
}

/**
 * An empty `answer` stands for closing the sheet without choosing; other answers name the sheet
 * item to press.
 */
async function answerClear(answer: string) {
  await press('advance-search-clear');
  expect(screen.getByTestId('sheet-title').props.children).toBe('Clear criteria?');
  if (answer === '') await act(async () => sheetController.dismissAll());
  else await press(`sheet-item-${answer}`);
}

/** The locals the results page lists, in order, once it shows them. */
async function shownIds(): Promise<string[]> {
  // The count is awaited instead of a card, so an empty result also gets through and gives an
  // empty list.
  await screen.findByTestId('local-list-count');
  const prefix = 'local-detail-card-';
  // Cards come in the order they are rendered, and cutting off the prefix leaves the id:
  // "local-detail-card-L3" gives "L3".
  return screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((e) => e.props.testID.slice(prefix.length));
}

describe('AdvanceSearchScreen', () => {
  test('opens with every criterion unset', () => {
    open();
    expect(screen.getByText('Advance Search')).toBeTruthy();
    expect(screen.getByText('Find congregations based on filters')).toBeTruthy();
    // The language row is left out because its unset text is "Any", not "(optional)".
    for (const row of ['region', 'district', 'day', 'time']) expect(value(row)).toBe('(optional)');
    const address = screen.getByTestId('advance-search-address');
    expect(address.props.placeholder).toBe('Portion of the address only (e.g. Tayuman)');
    expect(address.props.autoCapitalize).toBe('words');
    expect(screen.getAllByText('Address: ').length).toBeGreaterThan(0);
    expect(message()).toBe(summary('(all)', '(all)', '(all)', '(all)', '(all)'));
  });

  test('each criterion is picked on its own and shows in its row and in the summary at once', async () => {
    open();
    await chooseRegion('R1');
    expect(value('region')).toBe('Luzon');
    expect(message()).toBe(summary('Luzon', '(all)', '(all)', '(all)', '(all)'));

    // The districts of every region, whatever region is chosen; the region stays.
    await chooseDistrict('D3');
    expect(value('district')).toBe('Bay');
    expect(value('region')).toBe('Luzon');

    await chooseDay('Sunday');
    const opened = new Date();
    const initial = await chooseTime('19:05');
    // The picker first opened at the time the page opened, written as the rows write times.
    expect(initial).toMatch(/^(1[0-2]|[1-9]):[0-5]\d [AP]M$/);
    const first = parseTimeText(initial, opened)!;
    const apart = Math.abs(
      first.getHours() * 60 + first.getMinutes() - (opened.getHours() * 60 + opened.getMinutes()),
    );
    // The distance is measured around the clock, so midnight does no harm: 23:59 against 0:00 is
    // 1439 minutes apart one way and 1440 - 1439 = 1 the other. One minute is allowed because the
    // clock may tick between opening the page and taking `opened`.
    expect(Math.min(apart, 24 * 60 - apart)).toBeLessThanOrEqual(1);
    expect(value('time')).toBe('7:05 PM');

    // The spaces around the word are deliberate: the summary must repeat the address as typed,
    // untrimmed.
    fireEvent.changeText(screen.getByTestId('advance-search-address'), ' Rizal ');
    expect(message()).toBe(summary('Luzon', 'Bay', 'Sunday', '7:05 PM', ' Rizal '));

    // Clearing the region must leave the district standing, just as choosing a district left the
    // region alone.
    await press('criterion-day-clear');
    await press('criterion-region-clear');
    expect(message()).toBe(summary('(all)', 'Bay', '(all)', '7:05 PM', ' Rizal '));
    await press('criterion-district-clear');
    await press('criterion-time-clear');
    expect(message()).toBe(summary('(all)', '(all)', '(all)', '(all)', ' Rizal '));
  });

  test('a page, sheet or picker left without a choice changes nothing', async () => {
    const app = open();
    await chooseRegion('R2');
    await chooseDay('Monday');
    await chooseTime('6:00 AM');
    const before = message();

    await press('criterion-region');
    await screen.findByTestId('search_region');
    await act(async () => navigationRef.goBack());
    await press('criterion-day');
    await act(async () => sheetController.dismissAll());
    await press('criterion-time');
    // A valid time is typed before cancelling, so the unchanged 6:00 AM shows that the typed text
    // was discarded and not merely that nothing was entered.
    fireEvent.changeText(await screen.findByTestId('picker-field'), '23:00');
    await press('picker-cancel');

    // The form is rendered as the route "Main", so this name means that the region page was left.
    expect(app.currentRoute()?.name).toBe('Main');
    expect(message()).toBe(before);
    expect(value('time')).toBe('6:00 AM');
  });

  test.each([
    ['"Yes" clears', 'yes', true],
    ['a dismissed sheet clears', '', true],
    ['"No" keeps', 'no', false],
  ])('"Clear criteria?": %s', async (_, answer, cleared) => {
    open();
    await setAll();
    const before = message();
    await answerClear(answer);
    // Without this wait the "No" case could pass too early, since its expected summary is the one
    // already on screen before the answer is handled.
    await waitFor(() => expect(sheetController.isOpen).toBe(false));
    if (cleared) {
      expect(message()).toBe(summary('(all)', '(all)', '(all)', '(all)', '(all)'));
      expect(screen.getByTestId('advance-search-address').props.value).toBe('');
      for (const row of ['region', 'district', 'day', 'time']) expect(value(row)).toBe('(optional)');
      // The time picker still opens at the last picked time.
      await press('criterion-time');
      // Clearing empties the criterion but not the picker's memory: 19:05 from `setAll` is offered
      // again as 7:05 PM.
      expect((await screen.findByTestId('picker-field')).props.value).toBe('7:05 PM');
      await press('picker-cancel');
    } else {
      expect(message()).toBe(before);
    }
  });

  test('without criteria the search lists every local, also those without schedules', async () => {
    const app = open();
    await press('advance-search-fab');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
    expect(await shownIds()).toEqual(['L3', 'L2', 'L1', 'L5']);
  });

  test('with criteria only the matching locals are listed, and the criteria stay on return', async () => {
    const app = open();
    await chooseDay('Sunday');
    await chooseTime('7:00 PM');
    await press('advance-search-fab');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
    // 7:00 PM alone would also match L2, through a Thursday service; adding Sunday leaves only L1.
    expect(await shownIds()).toEqual(['L1']);
    expect(await screen.findByText('Central')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    expect(message()).toBe(summary('(all)', '(all)', 'Sunday', '7:00 PM', '(all)'));
  });

  test('no match shows the snackbar and opens nothing', async () => {
    const app = open();
    // A region with a district of another region.
    await chooseRegion('R1');
    // Region and district must both hold, and no local lies in R1 and in D3 at once.
    await chooseDistrict('D3');
    await press('advance-search-fab');
    await waitFor(() =>
      expect(snackbarText()).toEqual(['No locals found with the specified criteria', 'Dismiss']),
    );
    expect(app.currentRoute()?.name).toBe('Main');
  });

  describe('starting the search', () => {
    // Every search is one store read; counting the reads started tells how many pages could follow.
    let reads: jest.SpyInstance[];
    // Runs after the outer `beforeEach`, so the spies sit on the store prepared for this test.
    // They still call the real methods and only record the calls.
    beforeEach(() => {
      reads = [
        jest.spyOn(fixtureStore(), 'getAllLocalDetails'),
        jest.spyOn(fixtureStore(), 'getLocalsAdvance'),
      ];
    });
    // A search uses one of the two methods, depending on its criteria, so the sum counts searches
    // whichever one was taken.
    const readsStarted = () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0);
    const readsDone = () =>
      act(async () => {
        // Waits for the promises the spied methods returned; `allSettled` also gets past a
        // rejected read, and the surrounding `act` applies the state changes that follow.
        await Promise.allSettled(reads.flatMap((spy) => spy.mock.results.map((r) => r.value)));
      });
    const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

    test('a double tap on the search button opens one list; back on the page it searches again', async () => {
      open();
      const fab = screen.getByTestId('advance-search-fab');
      // Nothing is awaited between the two presses, so the second arrives while the first search
      // is still running.
      await act(async () => {
        fireEvent.press(fab);
        fireEvent.press(fab);
      });
      expect(readsStarted()).toBe(1);
      await readsDone();
      await waitFor(() => expect(stack()).toEqual(['Main', 'LocalList']));

      await act(async () => navigationRef.goBack());
      await waitFor(() => expect(stack()).toEqual(['Main']));
      await press('advance-search-fab');
      // The spies keep counting from the first search, so 2 means one fresh read; the earlier
      // answer was not reused.
      expect(readsStarted()).toBe(2);
      await readsDone();
      await waitFor(() => expect(stack()).toEqual(['Main', 'LocalList']));
    });

    test('after a search that found nothing, the button searches again', async () => {
      open();
      await chooseRegion('R1');
      await chooseDistrict('D3');
      await press('advance-search-fab');
      await readsDone();
      await press('advance-search-fab');
      // An empty result must release the button too, or the second press would be ignored and the
      // count would stay at 1.
      expect(readsStarted()).toBe(2);
      await readsDone();
      expect(stack()).toEqual(['Main']);
    });

    test('Enter in the address field searches with the address as typed', async () => {
      const app = open();
      const field = screen.getByTestId('advance-search-address');
      fireEvent.changeText(field, 'Rizal Ave');
      await act(async () => {
        fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Rizal Ave' } });
      });
      await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
      // Index 1 is `getLocalsAdvance`. Comparing the whole call list checks both the arguments and
      // that there was just one call; unset criteria arrive as null or as an empty string.
      expect(itemAt(reads, 1).mock.calls).toEqual([[null, null, '', '', 'Rizal Ave']]);
      expect(await shownIds()).toEqual(['L1']);
    });
  });

  test('a failed store read ends the search without a message; the criteria stay', async () => {
    // The prepared fixture is cleaned up first, then replaced by a store without tables, in which
    // the search's read fails.
    await fixture.cleanup();
    fixture = useFixtureStore({}, { schema: [] });
    // Emptied so that the wait below can be met only by a line logged during this search.
    clearLog();
    const app = open();
    fireEvent.changeText(screen.getByTestId('advance-search-address'), 'Rizal');
    await press('advance-search-fab');
    // The failed search ends with its log line; by then it has shown whatever it would show.
    await waitFor(() =>
      expect(logLines().some((line) => line.startsWith('Could not search the locals'))).toBe(true),
    );
    expect(snackbarText()).toBeNull();
    expect(app.currentRoute()?.name).toBe('Main');
    expect(message()).toBe(summary('(all)', '(all)', '(all)', '(all)', 'Rizal'));
  });
});

describe('time as typed and the language of the service', () => {
  // Adds a Tagalog service at 9:00 AM to L2, the same hour as an English one of L1, so that only
  // the language tells the two locals apart.
  const rows = {
    ...kSampleRows,
    Schedule: [
      ...(kSampleRows.Schedule ?? []),
      scheduleRowOf({ id: 'S6', local: 'L2', day: 'Sunday', time: '9:00 AM', language: 'Tagalog' }),
    ],
  };
  beforeEach(async () => {
    // The outer `beforeEach` has already opened a fixture; it is closed here because `afterEach`
    // reaches only the one assigned last.
    await fixture.cleanup();
    fixture = useFixtureStore(rows);
  });

  test.each([
    ['9am', '9:00 AM'],
    ['6 PM', '6:00 PM'],
    ['18.00', '6:00 PM'],
    ['0930', '9:30 AM'],
  ])('the time %j is searched as the stored %j', async (typed, stored) => {
    // Typed forms vary, but services are stored as "9:00 AM", so the typed time has to take that
    // form before it can match.
    open();
    await chooseTime(typed);
    expect(value('time')).toBe(stored);
  });

  test('a time that cannot be read cannot be confirmed', async () => {
    open();
    await press('criterion-time');
    fireEvent.changeText(await screen.findByTestId('picker-field'), 'noon');
    expect(screen.getByText('A time of day such as 7:05 PM')).toBeTruthy();
    expect(screen.getByTestId('picker-ok').props.accessibilityState.disabled).toBe(true);
  });

  test('the language sheet lists the stored languages after "Any"; the chosen one narrows the search', async () => {
    const app = open();
    expect(value('language')).toBe('Any');
    await chooseTime('9am');
    await press('criterion-language');
    // A function, so that each retry of `waitFor` reads the sheet afresh while the languages are
    // still loading.
    const titles = () =>
      within(screen.getByTestId('sheet'))
        .queryAllByText(/./)
        .map((t) => t.props.children as string);
    await waitFor(() => expect(titles()).toEqual(expect.arrayContaining(['Any', 'English', 'Tagalog'])));
    // `arrayContaining` ignores order and repeats; filtering to the three names checks that "Any"
    // comes first and none appears twice.
    expect(titles().filter((t) => ['Any', 'English', 'Tagalog'].includes(t))).toEqual([
      'Any',
      'English',
      'Tagalog',
    ]);
    await press('sheet-item-Tagalog');
    expect(value('language')).toBe('Tagalog');
    expect(message()).toBe(`${summary('(all)', '(all)', '(all)', '9:00 AM', '(all)')}\n\nLanguage: Tagalog`);

    await press('advance-search-fab');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
    expect(await shownIds()).toEqual(['L2']);
    // The result page counts the locals and names the service each matched.
    expect(await screen.findByText('1 local')).toBeTruthy();
    expect(screen.getByTestId('local-list-matched-L2').props.children).toBe(
      'Matched: Sunday 9:00 AM · Tagalog',
    );
  });

  test('without a language, 9am finds every local with a 9:00 AM service', async () => {
    const app = open();
    await chooseTime('9am');
    await press('advance-search-fab');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
    expect(await shownIds()).toEqual(['L2', 'L1']);
    expect(await screen.findByText('2 locals')).toBeTruthy();
    // Each local's first matching service in stored order: Bravo's is in Tagalog.
    expect(screen.getByTestId('local-list-matched-L1').props.children).toBe(
      'Matched: Sunday 9:00 AM · English',
    );
    expect(screen.getByTestId('local-list-matched-L2').props.children).toBe(
      'Matched: Sunday 9:00 AM · Tagalog',
    );
  });

  test('with no day, time or language the results show the count but no matched service', async () => {
    const app = open();
    await chooseRegion('R1');
    await press('advance-search-fab');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
    expect(await screen.findByText('2 locals')).toBeTruthy();
    // A region alone singles out no service, so the line is absent; `queryByTestId` returns null
    // where `getByTestId` would throw.
    expect(screen.queryByTestId('local-list-matched-L1')).toBeNull();
  });
});

describe('the results page opened from its criteria (its address)', () => {
  // The address carries ids and texts only: the page runs the search itself, as the advanced
  // search's button does.
  test.each<[string, ResultCriteria, string[], string]>([
    ['no criteria: every local', {}, ['L3', 'L2', 'L1', 'L5'], '4 locals'],
    ['a region by its id', { region: 'R1' }, ['L2', 'L1'], '2 locals'],
    ['a day and a time', { day: 'Sunday', time: '7:00 PM' }, ['L1'], '1 local'],
    ['a region with a district of another region', { region: 'R1', district: 'D3' }, [], '0 locals'],
    ['a region the store does not hold', { region: 'R-GONE' }, [], '0 locals'],
    ['a district the store does not hold', { district: 'D-GONE' }, [], '0 locals'],
  ])('%s', async (_, criteria, ids, count) => {
    // The criteria go in as the page's route params, with no form and no earlier search whose
    // answer could be shown.
    renderWithApp(<LocalListScreen {...pageProps('LocalList', criteria)} />);
    expect(await screen.findByText(count)).toBeTruthy();
    expect(await shownIds()).toEqual(ids);
  });

  test('names the service each local matched, as after a search from the page', async () => {
    renderWithApp(<LocalListScreen {...pageProps('LocalList', { time: '7:00 PM' })} />);
    expect(await screen.findByText('2 locals')).toBeTruthy();
    // Only the start is compared, leaving the language after the time open.
    expect(screen.getByTestId('local-list-matched-L1').props.children).toMatch(/^Matched: Sunday 7:00 PM/);
    expect(screen.getByTestId('local-list-matched-L2').props.children).toMatch(/^Matched: Thursday 7:00 PM/);
  });

  test('an address whose criteria are not single texts searches without them', async () => {
    // The cast gets past the type, which allows only single texts. Both values must be dropped,
    // giving the same 4 locals as no criteria at all.
    const params = { region: ['R1', 'R2'], day: 7 } as unknown as ResultCriteria;
    renderWithApp(<LocalListScreen {...pageProps('LocalList', params)} />);
    expect(await screen.findByText('4 locals')).toBeTruthy();
  });

  test("the search's answer is handed to the results page, which does not search again", async () => {
    const reads = jest.spyOn(fixtureStore(), 'getLocalsAdvance');
    const app = open();
    await chooseDay('Sunday');
    await press('advance-search-fab');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('LocalList'));
    // Only criteria that are set travel to the results page; the unset ones are left out entirely.
    expect(app.currentRoute()?.params).toEqual({ day: 'Sunday' });
    expect(await shownIds()).toEqual(['L1']);
    // A second search by the results page would make this 2.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
