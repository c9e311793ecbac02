/*
 * Drives the settings page through its rendered entries and checks what they show, store and open,
 * then checks the function that derives version and build number from an app config. A page test
 * calls `open`, acts through `press` and `answerSheet`, and reads back the drawn texts, the stored
 * preferences, the recorded `openURL` calls or the current route. Storage, the log, the URL spy
 * and the sheet controller outlive a single render, so the hooks reset them around each test. A
 * stored value meant for the first drawing has to be written before `open`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { sheetController } from '../../components/sheet_host';
import { navigationRef } from '../../navigation/navigation';
import { kDefaultStartingTimestamp } from '../../sync/update_processing';
import { formatDateTime } from '../../lib/date_format';
import { clearLog, logLines } from '../../lib/log';
import { settings } from '../../lib/settings';
import { packageInfoFromConfig } from '../../platform/app_info';
import { kStartingTimestamp, kThemeMode, preferences } from '../../platform/preferences';
import {
  closeSheetsAndSnackbars,
  renderWithApp,
  type RenderOptions,
  waitForIdle,
} from '../../test_utils/render';
import { darkTheme, lightTheme } from '../../theme';
import { SettingsScreen } from '../settings_screen';

/**
 * One spy serves the whole module. Its recorded calls and its answer are set anew before each
 * test.
 */
const openURL = jest.spyOn(Linking, 'openURL');
const kAppInfo = { getPackageInfo: async () => ({ version: '2.3.4', buildNumber: '17' }) };
/**
 * Built with the formatter instead of written out, because the text for this instant depends on
 * the time zone of the machine.
 */
const kDefaultText = formatDateTime(kDefaultStartingTimestamp);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset drops recorded calls and also an answer set by a test, such as the rejection used
  // below, so the resolved value has to be set after it.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  clearLog();
});
afterEach(() => {
  closeSheetsAndSnackbars();
});

/**
 * Given services are spread after `kAppInfo`, so a test can replace any of them, the app info
 * included. The render result is handed on for its `currentRoute`.
 */
async function open(services: RenderOptions['services'] = {}) {
  const result = renderWithApp(<SettingsScreen />, { services: { appInfo: kAppInfo, ...services } });
  // Loaded once entry 5 shows a date and time.
  await screen.findByText(/\d{4} \d{1,2}:\d{2} [AP]M$/);
  return result;
}

/**
 * The async `act` lets promises started by the press handler settle before it returns, so callers
 * can look at the outcome straight away.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * An empty value means the sheet is dismissed without a choice. Any other value picks a row: 'yes'
 * presses `sheet-item-yes`.
 */
async function answerSheet(value: string) {
  if (value === '') {
    await act(async () => sheetController.dismissAll());
  } else {
    await press(`sheet-item-${value}`);
  }
}

/**
 * Texts in drawing order. Only a text whose child is one plain string counts, so a line assembled
 * from several children would be missing from the result.
 */
const entryTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');

/**
 * Null when no snackbar is drawn, since `&&` passes the failed query through; otherwise its texts
 * in order, the message before the button label.
 */
const snackbarText = () =>
  screen.queryByTestId('snackbar') &&
  within(screen.getByTestId('snackbar'))
    .queryAllByText(/./)
    .map((t) => t.props.children);

describe('SettingsScreen', () => {
  test('lists its entries with their texts; a fresh install shows the default starting time', async () => {
    await open();
    expect(screen.getByText('More Options')).toBeTruthy();
    expect(screen.getByText('Privacy Policy, FAQ and more')).toBeTruthy();
    const entries = within(screen.getByTestId('more-list'))
      .getAllByTestId(/^settings-/)
      .map((e) => e.props.testID);
    // Compared as an ordered list, so moving, adding or removing an entry fails here.
    expect(entries).toEqual([
      'settings-privacy',
      'settings-faq',
      'settings-advance-search',
      'settings-update',
      'settings-last-update',
      'settings-email',
      'settings-version',
      'settings-theme',
    ]);
    expect(entryTexts('settings-privacy')).toEqual(['Privacy Policy', 'View Privacy Policy']);
    expect(entryTexts('settings-faq')).toEqual(['FAQ', 'Frequently Asked Questions']);
    expect(entryTexts('settings-advance-search')).toEqual([
      'Advance Search',
      'Find congregations based on given criteria',
    ]);
    expect(entryTexts('settings-update')).toEqual(['Database Update', 'Download updates for offline use']);
    expect(entryTexts('settings-last-update')).toEqual([
      'Last Database Update',
      kDefaultText,
      'Do not change this unless you have missed earlier updates',
    ]);
    expect(entryTexts('settings-email')).toEqual(['Email the Developer', 'Got questions or request?']);
    // `open` waits only for the starting time. The package info arrives through its own promise,
    // so its text is awaited before the entry is read.
    expect(await screen.findByText('2.3.4 (17)')).toBeTruthy();
    expect(entryTexts('settings-version')).toEqual(['App Version', '2.3.4 (17)']);
    expect(entryTexts('settings-theme')).toEqual(['Theme', 'System']);
    // Only the version entry leads nowhere.
    const hasArrow = (id: string) =>
      within(screen.getByTestId(id)).queryByTestId('tile-arrow', { includeHiddenElements: true }) !== null;
    // Comparing whole lists checks both directions: the version entry has no arrow, and no other
    // entry lacks one.
    expect(entries.filter(hasArrow)).toEqual(entries.filter((id) => id !== 'settings-version'));
    expect(screen.getByTestId('settings-version').props.accessibilityRole).toBeUndefined();
  });

  // `toISOString` prints UTC, so this holds in any time zone.
  test('the default starting time is 1 April 2022, 01:00 UTC, shown in local time', () => {
    expect(new Date(kDefaultStartingTimestamp).toISOString()).toBe('2022-04-01T01:00:00.000Z');
  });

  test('shows a stored starting time', async () => {
    // Months count from 0, so 6 is July. Building the instant from local parts keeps the expected
    // text the same in every time zone.
    const stored = new Date(2024, 6, 9, 18, 45).getTime();
    await preferences.setInt(kStartingTimestamp, stored);
    await open();
    expect(screen.getByText('Tue Jul 9, 2024 6:45 PM')).toBeTruthy();
  });

  test('the date picker moves the starting time to local midnight of the picked day; cancel keeps it', async () => {
    await open();
    await press('settings-last-update');
    const field = await screen.findByTestId('picker-field');
    // Opens at the shown day; confirming that same day still moves the time to its midnight.
    const shownDay = new Date(kDefaultStartingTimestamp);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The field holds the local calendar day, zero-padded, with 1 added to the month because
    // `getMonth` starts at 0.
    expect(field.props.value).toBe(
      `${shownDay.getFullYear()}-${pad(shownDay.getMonth() + 1)}-${pad(shownDay.getDate())}`,
    );
    await press('picker-ok');
    // With the machine on UTC, 01:00 on 1 April moves back to 00:00 that day. On UTC+8 the default
    // reads 09:00, and its midnight is 16:00 UTC on 31 March.
    const midnight = new Date(shownDay.getFullYear(), shownDay.getMonth(), shownDay.getDate()).getTime();
    expect(await preferences.getInt(kStartingTimestamp)).toBe(midnight);
    expect(await screen.findByText(formatDateTime(midnight))).toBeTruthy();

    await press('settings-last-update');
    fireEvent.changeText(await screen.findByTestId('picker-field'), '2030-02-28');
    await press('picker-ok');
    // Local parts again: `new Date('2030-02-28')` would mean UTC midnight, which is still 27
    // February west of Greenwich.
    const picked = new Date(2030, 1, 28).getTime();
    expect(await preferences.getInt(kStartingTimestamp)).toBe(picked);
    expect(await screen.findByText('Thu Feb 28, 2030 12:00 AM')).toBeTruthy();

    // The typed day differs from the stored one, so an unchanged value shows that cancel discarded
    // it.
    await press('settings-last-update');
    fireEvent.changeText(await screen.findByTestId('picker-field'), '2031-01-01');
    await press('picker-cancel');
    expect(screen.queryByTestId('picker-dialog')).toBeNull();
    expect(await preferences.getInt(kStartingTimestamp)).toBe(picked);
    expect(screen.getByText('Thu Feb 28, 2030 12:00 AM')).toBeTruthy();
  });

  // 29 February 2023 needs its own case because `new Date(2023, 1, 29)` rolls over to 1 March
  // instead of failing.
  test.each([
    ['before the first pickable day', '2021-12-31'],
    ['after the last pickable day', '2052-01-02'],
    ['no real day', '2023-02-29'],
    ['not a date', 'tomorrow'],
  ])('the picker refuses a day %s', async (_, text) => {
    await open();
    await press('settings-last-update');
    fireEvent.changeText(await screen.findByTestId('picker-field'), text);
    expect(screen.getByTestId('picker-ok').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must write nothing. Null also shows that the default time on
    // display is not itself stored.
    await press('picker-ok');
    expect(await preferences.getInt(kStartingTimestamp)).toBeNull();
  });

  test.each([
    ['yes', [settings.privacyPolicyUrl]],
    ['no', []],
    ['', []],
  ])('"View Privacy Policy?" answered %j opens %j', async (answer, opened) => {
    await open();
    await press('settings-privacy');
    expect(screen.getByTestId('sheet-title').props.children).toBe('View Privacy Policy?');
    await answerSheet(answer);
    await waitFor(() => expect(sheetController.isOpen).toBe(false));
    // An empty list of calls would match too early, so the page is left to settle before they are
    // compared.
    await waitForIdle();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  test('a privacy policy address the launcher cannot open only writes the log line', async () => {
    // Set after the hook's resolved value, so it wins for this test.
    openURL.mockRejectedValue(new Error('no handler'));
    await open();
    await press('settings-privacy');
    await answerSheet('yes');
    await waitFor(() => expect(logLines()).toContain(`Could not launch ${settings.privacyPolicyUrl}`));
    expect(snackbarText()).toBeNull();
  });

  test('"Email the Developer" opens a mail to the developer with the subject, without asking', async () => {
    await open();
    await press('settings-email');
    expect(sheetController.isOpen).toBe(false);
    // The spaces of the subject are percent-encoded, while the exclamation mark stays as it is.
    expect(openURL).toHaveBeenCalledWith(
      `mailto:${settings.developerEmail}?subject=Hello%20App%20Developer!`,
    );
  });

  test('FAQ and Advance Search open their pages', async () => {
    const { currentRoute } = await open();
    await press('settings-faq');
    expect(currentRoute()?.name).toBe('Faq');
    // Returns to the settings page, whose next entry is then pressed.
    act(() => navigationRef.goBack());
    await press('settings-advance-search');
    expect(currentRoute()?.name).toBe('AdvanceSearch');
  });

  // A connectivity test that rejects must end like one that answers false: same snackbar, same
  // route.
  test.each([
    ['offline', async () => false],
    ['when the test itself fails', async () => Promise.reject(new Error('resolver broke'))],
  ])('"Database Update" %s shows the snackbar and opens nothing', async (_, isOnline) => {
    const { currentRoute } = await open({ isOnline });
    await press('settings-update');
    await waitFor(() => expect(snackbarText()).toEqual(['You have no internet connection', 'Dismiss']));
    expect(currentRoute()?.name).toBe('Main');
  });

  test('"Database Update" online opens the update page and rereads the starting time when it closes', async () => {
    // The real connectivity test: the build-time host of the tests resolves.
    const { currentRoute } = await open();
    await press('settings-update');
    await waitFor(() => expect(currentRoute()?.name).toBe('Update'));
    expect(snackbarText()).toBeNull();

    // The update processing moves the starting time while the page is open.
    const downloaded = new Date(2025, 10, 3, 14, 7).getTime();
    // Written straight to storage, so the page isn't told. It keeps the old text, hidden beneath
    // the update page, until going back makes it read the value again.
    await preferences.setInt(kStartingTimestamp, downloaded);
    expect(screen.getByText(kDefaultText, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Mon Nov 3, 2025 2:07 PM')).toBeTruthy();
  });
});

describe('the Theme entry', () => {
  // The title's colour stands for the theme in force; `flatten` merges nested styles into one
  // object first.
  const titleColor = () => StyleSheet.flatten(screen.getByText('More Options').props.style).color;
  const sheetTitles = () =>
    within(screen.getByTestId('sheet'))
      .getAllByTestId('sheet-row-title')
      .map((t) => t.props.children);

  test('offers System, Light and Dark; a choice redraws the app at once and is stored', async () => {
    await open();
    expect(titleColor()).toBe(lightTheme.colors.onSurface);
    await press('settings-theme');
    expect(screen.getByTestId('sheet-title').props.children).toBe('Theme');
    expect(sheetTitles()).toEqual(['System', 'Light', 'Dark']);
    await answerSheet('dark');
    expect(entryTexts('settings-theme')).toEqual(['Theme', 'Dark']);
    expect(titleColor()).toBe(darkTheme.colors.onSurface);
    // The redraw is checked right after the choice, while the stored value is polled, as the write
    // may finish later.
    await waitFor(async () => expect(await AsyncStorage.getItem(kThemeMode)).toBe('dark'));

    await press('settings-theme');
    await answerSheet('system');
    expect(entryTexts('settings-theme')).toEqual(['Theme', 'System']);
    // The test renderer's system scheme is light.
    expect(titleColor()).toBe(lightTheme.colors.onSurface);
    // Choosing System stores the word 'system' instead of removing the key, unlike a dismissed
    // sheet, which leaves null.
    await waitFor(async () => expect(await AsyncStorage.getItem(kThemeMode)).toBe('system'));
  });

  test('the sheet marks the scheme in force', async () => {
    // Collects every marked row, so two marks at once would fail as well as none.
    const checked = () =>
      ['system', 'light', 'dark'].filter(
        (value) => screen.getByTestId(`sheet-item-${value}`).props.accessibilityState?.checked === true,
      );
    await open();
    await press('settings-theme');
    expect(checked()).toEqual(['system']);
    await answerSheet('light');
    await press('settings-theme');
    expect(checked()).toEqual(['light']);
    await answerSheet('');
  });

  test('a dismissed sheet changes nothing', async () => {
    await open();
    await press('settings-theme');
    await answerSheet('');
    await waitForIdle();
    expect(entryTexts('settings-theme')).toEqual(['Theme', 'System']);
    expect(await AsyncStorage.getItem(kThemeMode)).toBeNull();
  });
});

describe('package information from the app config', () => {
  // Either platform's number comes out as text. A blank or absent one gives '1', and a null config
  // gives an empty version along with that '1'.
  test.each([
    [{ version: '1.2.0', ios: { buildNumber: '42' }, android: { versionCode: 42 } }, '1.2.0', '42'],
    [{ version: '1.2.0', android: { versionCode: 7 } }, '1.2.0', '7'],
    [{ version: '1.2.0', ios: { buildNumber: '' } }, '1.2.0', '1'],
    [{ version: '1.2.0' }, '1.2.0', '1'],
    [null, '', '1'],
  ])('%j gives %j (%j)', (config, version, buildNumber) => {
    expect(packageInfoFromConfig(config)).toEqual({ version, buildNumber });
  });
});
