// The Home tab over a real store file, with an in-memory feed and connectivity answer handed to
// the app's services in place of the cloud and the system's name resolver.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { appHost } from '../../components/app_host';
import { kNoInternetCardText } from '../../components/no_internet_card';
import { sheetController } from '../../components/sheet_host';
import { navigationRef } from '../../navigation/navigation';
import type { AnnouncementFeedReader } from '../../cloud/cloud_readers';
import { itemAt } from '../../lib/checked';
import { clearLog, logLines } from '../../lib/log';
import { Announcement } from '../../models/announcement';
import { fixtureStore, type FixtureDb, localRow, useFixtureStore } from '../../test_utils/db_fixture';
import { closeSheetsAndSnackbars, renderWithApp } from '../../test_utils/render';
import { dialogsOf } from '../../wiring/dialogs';
import { HomeScreen, openAppMarketUpdate, storeOffer } from '../home_screen';
import { keptReadText } from '../../components/kept_read_note';
import { preferences } from '../../platform/preferences';
import { keepRead } from '../../queries/kept_reads';

const kPlayStore = 'https://play.google.com/store/apps/details?id=app.corvessa.directory';
const kAppStore = 'https://apps.apple.com/app/corvessa-directory/id6450000001';

/**
 * The defaults describe plain news: no update type, no target and no store links. `fields` is
 * spread last, so whatever a test names wins. The time stamp is noon in the device's zone, which
 * keeps the expected date the same wherever the tests run.
 */
function post(id: string, fields: Partial<ConstructorParameters<typeof Announcement>[0]> = {}) {
  return new Announcement({
    id,
    message: `Message ${id}`,
    postedby: 'Admin',
    playstore: '',
    appstore: '',
    updatetype: '',
    updateid: '',
    timestamp: new Date(2024, 0, 8, 12).getTime(),
    ...fields,
  });
}

/**
 * Positions matter: tests take entries 0 and 1 as dated news and entry 3 as the app update, and
 * they expect the first three cards in this order. New entries belong at the end.
 */
const kFeed = [
  post('news', {
    message: 'Services start earlier\nduring the rainy season.',
    timestamp: new Date(2024, 2, 1, 12).getTime(),
  }),
  post('anon', { postedby: 'Anonymous', timestamp: new Date(2024, 1, 29, 12).getTime() }),
  post('lower', { postedby: 'anonymous' }),
  post('app', { updatetype: 'appUpdate', playstore: kPlayStore, appstore: kAppStore }),
  post('sched', { updatetype: 'scheduleUpdate', updateid: 'L1' }),
  post('contact', { updatetype: 'contactUpdate', updateid: 'L1' }),
  post('missing', { updatetype: 'scheduleUpdate', updateid: 'L9' }),
  post('district', { updatetype: 'districtUpdate', updateid: 'D1' }),
  post('event', { updatetype: 'eventUpdate', updateid: 'L1' }),
];

/**
 * L1 is the only local stored, so the announcement that points to L9 finds nothing.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
  Local: [localRow('L1', 'D1', 'Riverside', '12 Rizal Ave', 1)],
};

/** A feed whose reads answer from `lists` one after another (the last one repeats); an Error fails. */
function memoryFeed(...lists: (Announcement[] | Error)[]): AnnouncementFeedReader & { calls: number } {
  const feed = {
    calls: 0,
    getAllAnnoucements: async () => {
      // Counts the read and picks its answer in one step, stopping at the last list. With three
      // lists, reads 0 to 3 give lists 0, 1, 2 and 2. A failing read is counted as well.
      const answer = itemAt(lists, Math.min(feed.calls++, lists.length - 1));
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // Hands out the object that the closure counts on, so `feed.calls` stays current for the test.
  return feed;
}

const online = async () => true;

let fixture: FixtureDb;
beforeEach(async () => {
  fixture = useFixtureStore(kRows);
  clearLog();
  // A device that has kept no feed.
  await act(() => AsyncStorage.clear());
});
afterEach(async () => {
  closeSheetsAndSnackbars();
  fixture.cleanup();
});

/**
 * The pattern is anchored at the start, so cards of a kept feed, whose ids begin with 'kept-', are
 * not counted here. The tests rely on this to tell a live feed from one shown under the
 * no-internet card.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^announcement-card-/)
    .map((c) => c.props.testID.slice('announcement-card-'.length));
const keptCardIds = () =>
  screen
    .queryAllByTestId(/^kept-announcement-card-/)
    .map((c) => c.props.testID.slice('kept-announcement-card-'.length));
/**
 * Takes an id or a card element. The element form is needed when ids are empty or repeated,
 * because `getByTestId` throws when several cards match.
 */
const cardLines = (card: string | ReturnType<typeof screen.getByTestId>) =>
  within(typeof card === 'string' ? screen.getByTestId(`announcement-card-${card}`) : card)
    .queryAllByText(/.*/)
    .map((t) => t.props.children);

/**
 * Waits for the header only, which is there before the feed answers. Tests that need cards must
 * wait for them separately; those about loading can look at the page in between.
 */
async function open(feed: AnnouncementFeedReader, connectivity = online) {
  const app = renderWithApp(<HomeScreen />, { services: { feed, isOnline: connectivity } });
  await screen.findByText('Corvessa');
  return app;
}

const routeName = () => navigationRef.getCurrentRoute()?.name;

// A tap's reaction finishes within the press unless it reads the store; `tap` then waits for that
// read, and for what the reaction does with its answer, before it returns.
let storeReads: jest.SpyInstance;
// Runs after the hook above, since hooks run in the order they are declared, so the test's fixture
// is in place before its store is spied on. The spy lets the real read through.
beforeEach(() => {
  storeReads = jest.spyOn(fixtureStore(), 'getLocalDetailById');
});

async function tap(id: string) {
  // Forgets earlier reads, so the results awaited below, and the count a test checks afterwards,
  // belong to this tap alone.
  storeReads.mockClear();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`announcement-card-${id}`));
  });
  await act(async () => {
    // Each recorded value is the promise the read returned. `allSettled` also accepts a rejected
    // one, and with no reads it resolves at once. The surrounding `act` then lets the navigation
    // or state change that follows take effect.
    await Promise.allSettled(storeReads.mock.results.map((result) => result.value));
  });
}

/**
 * Gives null when no snackbar is up. Unlike `cardLines`, the pattern needs at least one character,
 * so empty text is dropped.
 */
const snackbarText = () =>
  screen.queryByTestId('snackbar') &&
  within(screen.getByTestId('snackbar'))
    .queryAllByText(/./)
    .map((t) => t.props.children);

describe('HomeScreen', () => {
  test('shows the header, the clock, the search bar and the feed in list order', async () => {
    await open(memoryFeed(kFeed));
    expect(screen.getByText('Find Congregations around the world')).toBeTruthy();
    expect(screen.getByTestId('current-time-card')).toBeTruthy();
    expect(screen.getByTestId('search-bar')).toBeTruthy();
    // Only the first cards are compared, because the list need not have drawn the whole feed yet.
    await waitFor(() => expect(cardIds().slice(0, 3)).toEqual(['news', 'anon', 'lower']));
    expect(cardLines('news')).toEqual([
      'Fri Mar 1, 2024',
      'Services start earlier\nduring the rainy season.',
      'Courtesy of Ka Admin',
    ]);
    expect(cardLines('anon')).toEqual(['Thu Feb 29, 2024', 'Message anon', 'Anonymous']);
    // The match on 'Anonymous' is exact: in lower case it is treated as a person's name and gets
    // the courtesy prefix.
    expect(cardLines('lower')[2]).toBe('Courtesy of Ka anonymous');
  });

  test('announcements without an id or sharing one all show, in list order', async () => {
    const feed = [
      post('', { message: 'First without id' }),
      post('', { message: 'Second without id' }),
      post('same', { message: 'First of a pair' }),
      post('same', { message: 'Second of a pair' }),
      post('', { message: 'Third without id' }),
    ];
    await open(memoryFeed(feed));
    await waitFor(() => expect(cardIds()).toHaveLength(feed.length));
    // Goes through the card elements, as looking them up by these ids would be ambiguous. The
    // messages are what tells the cards apart, so a card dropped or drawn twice because of a
    // shared id would show here.
    const messages = screen.queryAllByTestId(/^announcement-card-/).map((card) => cardLines(card)[1]);
    expect(messages).toEqual(feed.map((a) => a.message));
  });

  test('an announcement whose time stamp is no date shows without its date; the rest of the feed shows', async () => {
    // A Date holds at most 8.64e15 milliseconds, so 9e15 is a valid number that gives an invalid
    // date.
    await open(memoryFeed([post('far', { timestamp: 9e15 }), itemAt(kFeed, 0), itemAt(kFeed, 1)]));
    await waitFor(() => expect(cardIds()).toEqual(['far', 'news', 'anon']));
    // Two lines instead of three: the date line is left out altogether, not drawn empty.
    expect(cardLines('far')).toEqual(['Message far', 'Courtesy of Ka Admin']);
    expect(cardLines('news')[0]).toBe('Fri Mar 1, 2024');
    expect(screen.getByText('Corvessa')).toBeTruthy();
  });

  test('a feed of 3,000 announcements makes the cards of a screenful only, in list order', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => post(`n${i}`, { message: `News ${i}` }));
    await open(memoryFeed(many));
    await waitFor(() => expect(cardIds().slice(0, 2)).toEqual(['n0', 'n1']));
    // The bound is loose on purpose: it does not fix how many cards make a screenful, but drawing
    // the whole feed would exceed it by far.
    expect(cardIds().length).toBeLessThan(40);
    expect(cardLines('n1')[1]).toBe('News 1');
  });

  test('shows a progress indicator in the feed until the first read answers', async () => {
    // Replaced by the promise's resolver once the page starts its read, so the test decides when
    // the feed answers.
    let answer: (list: Announcement[]) => void = () => undefined;
    const feed = { getAllAnnoucements: () => new Promise<Announcement[]>((resolve) => (answer = resolve)) };
    await open(feed);
    // The search is limited to the feed, so a progress indicator elsewhere on the page would not
    // satisfy it.
    expect(within(screen.getByTestId('home-feed')).getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer(kFeed));
    await waitFor(() => expect(cardIds()[0]).toBe('news'));
    expect(screen.queryByTestId('feed-loading')).toBeNull();
  });

  test('with no announcements the feed is empty and no placeholder is shown', async () => {
    await open(memoryFeed([]));
    await waitFor(() => expect(screen.getByTestId('home-feed')).toBeTruthy());
    // An empty answer is a success, which is why neither the error card nor the no-internet card
    // may appear below.
    expect(cardIds()).toEqual([]);
    expect(screen.queryByTestId('error-card')).toBeNull();
    expect(screen.queryByTestId('no-internet-card')).toBeNull();
  });

  test('offline at start: the card replaces the feed; a tap re-tests and only online shows the feed', async () => {
    let isOnline = false;
    // Reads the variable on each call, so the test can go online later, and counts the calls to
    // show that a tap really tests again.
    const connectivity = jest.fn(async () => isOnline);
    const feed = memoryFeed(kFeed);
    await open(feed, connectivity);
    expect(await screen.findByText(kNoInternetCardText)).toBeTruthy();
    expect(cardIds()).toEqual([]);
    // The feed read at start is kept, and shown under the card with the time it was read.
    await waitFor(() => expect(keptCardIds()[0]).toBe('news'));
    expect(screen.getByTestId('kept-read-time')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('no-internet-card')));
    // One test at the start and one for the tap. The answer is still offline, so the card has to
    // stay.
    expect(connectivity).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('no-internet-card')).toBeTruthy();

    isOnline = true;
    await act(async () => fireEvent.press(screen.getByTestId('no-internet-card')));
    await waitFor(() => expect(cardIds()[0]).toBe('news'));
    // The feed had been read at start, offline or not; the retry read nothing.
    expect(feed.calls).toBe(1);
  });

  test('online on a later visit, the feed read last time shows at once, until the fresh read answers', async () => {
    // Has to be stored before the page opens, as this stands for what an earlier visit left
    // behind.
    await act(() => keepRead(preferences, 'keptFeed', [post('kept')], Date.UTC(2026, 0, 1)));
    let answer: (list: Announcement[]) => void = () => undefined;
    const feed = { getAllAnnoucements: () => new Promise<Announcement[]>((resolve) => (answer = resolve)) };
    await open(feed);
    // The kept post is drawn as an ordinary card, without the 'kept-' id and, as the next check
    // shows, without a time. That form is for offline only.
    await waitFor(() => expect(cardIds()).toEqual(['kept']));
    expect(screen.queryByTestId('kept-read-time')).toBeNull();
    await act(async () => answer([post('fresh'), post('kept')]));
    // The answer also contains the kept post, which must appear once: the fresh list takes the
    // place of the kept one and is not merged with it.
    await waitFor(() => expect(cardIds()).toEqual(['fresh', 'kept']));
  });

  test('offline, the feed read last time stands under the card with its time; online, the feed alone', async () => {
    const readAt = new Date(2026, 11, 24, 9, 30).getTime();
    await act(() => keepRead(preferences, 'keptFeed', [post('kept')], readAt));
    let isOnline = false;
    // The first read fails, so nothing fresh can cover the kept post. Without that failure the
    // start-up read would itself be kept and shown, as in the offline test above.
    const feed = memoryFeed(new Error('The cloud did not answer'), [post('fresh')]);
    await open(feed, async () => isOnline);
    expect(await screen.findByText(kNoInternetCardText)).toBeTruthy();
    expect(await screen.findByText(keptReadText(readAt))).toBeTruthy();
    await waitFor(() => expect(keptCardIds()).toEqual(['kept']));
    // While offline the kept cards must not be drawn in the live feed as well, or each post would
    // show twice.
    expect(cardIds()).toEqual([]);

    isOnline = true;
    await act(async () => fireEvent.press(screen.getByTestId('no-internet-card')));
    await waitFor(() => expect(screen.queryByTestId('no-internet-card')).toBeNull());
    expect(screen.queryByTestId('kept-read-time')).toBeNull();
  });

  test('a connectivity test that fails for another reason keeps the last result', async () => {
    // The test of the connection rejects, which is different from answering false. Only an answer
    // of false may bring up the no-internet card.
    await open(memoryFeed(kFeed), async () => {
      throw new Error('resolver broke');
    });
    await waitFor(() => expect(cardIds()[0]).toBe('news'));
    expect(screen.queryByTestId('no-internet-card')).toBeNull();
  });

  test('a failed read leaves the feed as it was; pulling down reads again', async () => {
    // Three answers for three reads: the one at the start fails, the first pull succeeds and the
    // second pull fails again.
    const feed = memoryFeed(new Error('offline'), [post('later')], new Error('again'));
    await open(feed);
    await waitFor(() => expect(feed.calls).toBe(1));
    expect(cardIds()).toEqual([]);
    expect(screen.queryByTestId('error-card')).toBeNull();

    // Calls the control's handler directly in place of a pull gesture. The control is looked up
    // anew on each pull, so the handler is the one from the latest drawing.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    await waitFor(() => expect(cardIds()).toEqual(['later']));
    // The spinner has to stop once the read has ended, or the list would look busy for good.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await pull();
    expect(feed.calls).toBe(3);
    // The last failure keeps the cards already shown; the count before it proves that the read did
    // take place.
    expect(cardIds()).toEqual(['later']);
  });

  // The two update types share one path: `updateid` names a local, which is read from the store
  // before its page opens.
  test.each(['sched', 'contact'])(
    'tapping a %s announcement opens the stored local’s schedule',
    async (id) => {
      const app = await open(memoryFeed(kFeed));
      await waitFor(() => expect(cardIds()).toContain(id));
      await tap(id);
      expect(routeName()).toBe('Schedule');
      await screen.findByTestId('schedule-grid');
      expect(app.currentRoute()?.name).toBe('Schedule');
      expect(app.currentRoute()?.params).toEqual({ localId: 'L1' });
    },
  );

  // The columns are the announcement, the store reads its tap causes and the lines it logs.
  // 'missing' reads once, finds no local and stays silent; 'district' is recognised but reads
  // nothing; an empty or unknown type ends in the log line, even when, as for 'event', the id
  // names a stored local.
  test.each([
    ['missing', 1, []],
    ['district', 0, []],
    ['news', 0, ['Do nothing...']],
    ['event', 0, ['Do nothing...']],
  ])('tapping %s reads the store %d times, stays on Home and logs %j', async (id, reads, lines) => {
    const app = await open(memoryFeed(kFeed));
    await waitFor(() => expect(cardIds()).toContain(id));
    await tap(id);
    expect(storeReads).toHaveBeenCalledTimes(reads);
    expect(app.currentRoute()?.name).toBe('Main');
    expect(sheetController.isOpen).toBe(false);
    // Lines that begin with 'Opening ' are left out, so only what the tap itself logs is compared.
    expect(logLines().filter((line) => !line.startsWith('Opening '))).toEqual(lines);
  });

  describe('an app-update announcement', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      // Keeps the link from leaving the test and records it, so the tests can check exactly which
      // address would have been opened.
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => openURL.mockRestore());

    // The empty value stands for dismissing the sheet by its backdrop. The second column has the
    // shape of the recorded calls: `[[kAppStore]]` is one call with one argument, and `[]` is no
    // call.
    test.each([
      ['yes', [[kAppStore]]],
      ['no', []],
      ['', []],
    ])('answering %j to the store question opens %j', async (value, opened) => {
      await open(memoryFeed(kFeed));
      await waitFor(() => expect(cardIds()).toContain('app'));
      await tap('app');
      const sheet = await screen.findByTestId('sheet');
      // The test runner plays iOS.
      expect(within(sheet).getByText('Open Apple App Store?')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId(value === '' ? 'sheet-backdrop' : `sheet-item-${value}`));
      });
      // The answer is acted on after the press, so the sheet must be gone before the calls are
      // compared; otherwise the 'no' rows could pass too early.
      await waitFor(() => expect(sheetController.isOpen).toBe(false));
      expect(openURL.mock.calls).toEqual(opened);
    });

    // Only 'ios' gets the Apple question and link here; 'web' falls to the same side as 'android'.
    test.each([
      ['ios', 'Open Apple App Store?', kAppStore],
      ['android', 'Open Google Playstore?', kPlayStore],
      ['web', 'Open Google Playstore?', kPlayStore],
    ])('on %s it asks %j about %s', (os, question, link) => {
      expect(storeOffer(itemAt(kFeed, 3), os)).toEqual({ question, link });
    });

    test('after "Yes", a store link over http is refused and the user is told so', async () => {
      // Only the App Store link is set, because that is the one offered on iOS. It differs from an
      // accepted link in its scheme, with the right host.
      const plain = post('plain', { updatetype: 'appUpdate', appstore: 'http://apps.apple.com/app/id1' });
      await open(memoryFeed([plain]));
      await waitFor(() => expect(cardIds()).toEqual(['plain']));
      await tap('plain');
      const yes = await screen.findByTestId('sheet-item-yes');
      await act(async () => {
        fireEvent.press(yes);
      });
      // The second text is the snackbar's own button, so the message is a single line.
      await waitFor(() => expect(snackbarText()).toEqual(['This link cannot be opened', 'Dismiss']));
      expect(openURL).not.toHaveBeenCalled();
      expect(logLines()).toContain('Could not launch http://apps.apple.com/app/id1');
    });

    test('a link that is not an app store page is refused the same way', async () => {
      // Home is not needed here, but the app around it is: the sheet and the snackbar are drawn by
      // it, and `appHost` reaches them there.
      renderWithApp(<></>);
      // The host only begins like the store's and really ends in evil.test, so the check has to
      // compare the whole host; a test of the prefix would let the link through.
      const bad = post('bad', { updatetype: 'appUpdate', playstore: 'https://play.google.com.evil.test/x' });
      let done!: Promise<void>;
      act(() => {
        // The promise is stored and not awaited, because it settles only after the sheet is
        // answered. Awaiting it here would block the press on "Yes" below.
        done = openAppMarketUpdate(dialogsOf(appHost), bad, 'android');
      });
      const yes = await screen.findByTestId('sheet-item-yes');
      await act(async () => {
        fireEvent.press(yes);
      });
      // Waits for the whole reaction inside `act`, so the snackbar is already drawn when it is
      // read.
      await act(() => done);
      expect(openURL).not.toHaveBeenCalled();
      expect(snackbarText()).toEqual(['This link cannot be opened', 'Dismiss']);
    });
  });

  test('the search bar opens the local search; a chosen local opens its schedule', async () => {
    const app = await open(memoryFeed([]));
    fireEvent.press(screen.getByTestId('search-bar'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('SearchLocal'));
    fireEvent.press(await screen.findByTestId('search-row-L1'));
    await screen.findByTestId('schedule-grid');
    expect(app.currentRoute()?.name).toBe('Schedule');
    // The route carries only the id of the local, the same parameters as when the page is opened
    // from an announcement.
    expect(app.currentRoute()?.params).toEqual({ localId: 'L1' });
  });

  test('leaving the search without a choice stays on Home', async () => {
    const app = await open(memoryFeed([]));
    fireEvent.press(screen.getByTestId('search-bar'));
    // Makes sure the search page is up before going back; otherwise the press could land on
    // nothing and the final check would prove little.
    await screen.findByTestId('search-row-L1');
    await act(async () => {
      // Several pages may have a back button at once, and the last one found is taken as that of
      // the page on top.
      fireEvent.press(screen.getAllByTestId('page-back').at(-1)!);
    });
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Main'));
  });
});
