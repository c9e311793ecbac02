/**
 * The "More" tab: the privacy policy, the questions, the advanced search and the database update,
 * the time from which updates are fetched (shown, and movable by hand), an e-mail to the
 * developer, the application's version, the colour scheme (the system's, light or dark), and,
 * while the browser offers it, the installation of the web app.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderCard } from '../components/header_card';
import { usePickerDialog } from '../components/settings_picker';
import { SettingsTile } from '../components/settings_tile';
import { sheetController } from '../components/sheet_host';
import { useAppServices, useThemeMode } from '../wiring/app_services';
import { mailtoUri } from '../domain/links';
import { openLink } from '../navigation/open_link';
import { useGoto } from '../navigation/navigation';
import { useAppInfoQuery } from '../queries/app_info';
import { useSetStartingTimestampMutation, useStartingTimestampQuery } from '../queries/preferences';
import {
  isThemeMode,
  kThemeModeItemList,
  themeModeLabel,
  type ThemeMode,
  type ThemeModeStore,
} from '../wiring/theme_mode';
import { kYesNoItemList, useDialogs, type Dialogs } from '../wiring/dialogs';
import type { InstallPromptPort } from '../platform/install_prompt_port';
import { formatDateTime } from '../lib/date_format';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import { settings } from '../lib/settings';

/**
 * Months count from 0, so this is 1 January 2022 at local midnight, and the last day below is 1
 * January 2052.
 */
export const kFirstPickableDay = new Date(2022, 0, 1);
export const kLastPickableDay = new Date(2052, 0, 1);

export const kNoInternetText = 'You have no internet connection';
export const kDeveloperMailSubject = 'Hello App Developer!';
export const kLastUpdateNote = 'Do not change this unless you have missed earlier updates';
export const kThemeTitle = 'Theme';
export const kInstallTitle = 'Install app';
export const kInstallSubtitle = 'Add Corvessa to this device';

/**
 * Only the answer 'yes' opens the link; any other result of the dialog, a dismissal included, ends
 * here.
 */
export async function openPrivacyPolicy(dialogs: Dialogs): Promise<void> {
  const answer = await dialogs.universalDialog('View Privacy Policy?', kYesNoItemList);
  if (answer !== 'yes') return;
  await openLink(settings.privacyPolicyUrl, 'privacy', dialogs);
}

/**
 * Returns at once without waiting for the link to open, so a caller cannot learn the outcome from
 * it.
 */
export function emailTheDeveloper(dialogs: Dialogs): void {
  void openLink(mailtoUri(settings.developerEmail, kDeveloperMailSubject), 'mailto', dialogs);
}

/** Offers the three schemes, the one in force marked; a dismissed sheet changes nothing. */
export async function changeTheme(themeMode: ThemeModeStore, current: ThemeMode): Promise<void> {
  const answer = await sheetController.open(kThemeTitle, kThemeModeItemList, { selected: current });
  // Narrows the answer to a ThemeMode before it reaches the store; anything else that the sheet
  // returns stops here.
  if (!isThemeMode(answer)) return;
  // A failed write still shows the choice until the app closes.
  await themeMode
    .set(answer)
    .catch((error: unknown) => log(`Could not store the theme: ${errorMessage(error)}`));
}

/** Whether the browser offers to install the app now. */
function useInstallOffered(installPrompt: InstallPromptPort): boolean {
  // Both functions are passed detached from installPrompt, so an implementation must not rely on
  // "this" in them. The third argument is the snapshot React takes when rendering on a server or
  // hydrating.
  return useSyncExternalStore(installPrompt.subscribe, installPrompt.isOffered, installPrompt.isOffered);
}

/** Shows the browser's install question; the entry goes once the offer is used. */
export async function installApp(installPrompt: InstallPromptPort): Promise<void> {
  // The tile discards this promise, so a failure is caught and logged here instead of surfacing as
  // an unhandled rejection.
  try {
    await installPrompt.prompt();
  } catch (error) {
    log(`Could not offer the installation: ${errorMessage(error)}`);
  }
}

export function SettingsScreen() {
  const { gotoAdvSearchScreen, gotoFaqScreen, pushUpdateScreen } = useGoto();
  const { isOnline, installPrompt } = useAppServices();
  const dialogs = useDialogs();
  const stored = useStartingTimestampQuery();
  const storeStartingTimestamp = useSetStartingTimestampMutation();
  const packageInfo = useAppInfoQuery();
  // Until the stored value has been read, 0 stands in as the number for the picker, while the text
  // below stays empty. Formatting that 0 would show a date around the start of 1970 as if it had
  // been stored.
  const startingTimestamp = stored.data ?? 0;
  const startingTimestampText = stored.data === undefined ? '' : formatDateTime(stored.data);
  const version = packageInfo.data?.version ?? '';
  const buildNumber = packageInfo.data?.buildNumber ?? '';
  // The dialog draws through picker.element, which must stay in the tree returned below for
  // pickDate to have somewhere to appear.
  const picker = usePickerDialog();
  // The mode in force, for the tile's subtitle and the marked choice; the store on the next line
  // is what a new choice is written to.
  const themeMode = useThemeMode();
  const themeModeStore = useAppServices().themeMode;
  const installOffered = useInstallOffered(installPrompt);

  // The update processing may move the starting timestamp: read it again once the update screen
  // has closed and this page is in front again.
  const navigation = useContext(NavigationContext);
  // A ref, not state: setting it causes no render, and the focus listener reads its current value
  // without being registered again.
  const awaitingUpdateScreen = useRef(false);
  const { refetch } = stored;
  useEffect(() => {
    // Outside a navigator the context is undefined; the page then still renders, but without the
    // reread on focus.
    if (!navigation) return;
    // addListener returns its own unsubscribe function, which the effect hands to React as its
    // cleanup.
    return navigation.addListener('focus', () => {
      // Focus also fires when the user merely comes back to this page from elsewhere; without the
      // flag each such return would read the timestamp again.
      if (!awaitingUpdateScreen.current) return;
      // Lowered before the read, so one trip to the update screen leads to one reread.
      awaitingUpdateScreen.current = false;
      void refetch();
    });
  }, [navigation, refetch]);

  // Tests the connection first and pushes the update screen only when online; otherwise a snackbar
  // says why nothing opens.
  async function gotoUpdateScreen() {
    let online: boolean;
    try {
      online = await isOnline();
    } catch (error) {
      // A test that could not tell is no proof of a connection.
      log(`Could not test the connection: ${errorMessage(error)}`);
      online = false;
    }
    if (!online) {
      dialogs.showSnackbar(kNoInternetText);
      return;
    }
    // Raised only once the push is certain, and before it, so the next focus on this page finds it
    // set. An offline press leaves it down.
    awaitingUpdateScreen.current = true;
    pushUpdateScreen();
  }

  // Lets the user pick a day within the two bounds and stores it as the new starting timestamp.
  async function changeLastUpdateDate() {
    const picked = await picker.pickDate({
      initial: new Date(startingTimestamp),
      first: kFirstPickableDay,
      last: kLastPickableDay,
    });
    // null means that no date was picked, so the stored value stays as it was.
    if (picked === null) return;
    try {
      // Stored as milliseconds since the start of 1970 in UTC: midnight on 1 January 2022 in a UTC
      // time zone gives 1640995200000. mutateAsync rejects when the write fails, which the catch
      // below turns into a log line.
      await storeStartingTimestamp.mutateAsync(picked.getTime());
    } catch (error) {
      log(`Could not store the starting timestamp: ${errorMessage(error)}`);
    }
  }

  // Handlers that return promises are wrapped in void, since the tiles do not wait for them. The
  // version tile has no onTap because it only shows text, and the install tile is present only
  // while installOffered is true. The picker's element sits outside the ScrollView, so it does not
  // scroll with the tiles.
  return (
    <View style={styles.page} testID="settings_screen">
      <HeaderCard title="More Options" subtitle="Privacy Policy, FAQ and more" bottomGap={20} />
      <ScrollView style={styles.scroll} alwaysBounceVertical overScrollMode="always" testID="more-list">
        <SettingsTile
          title="Privacy Policy"
          subtitle="View Privacy Policy"
          onTap={() => void openPrivacyPolicy(dialogs)}
          testID="settings-privacy"
        />
        <SettingsTile
          title="FAQ"
          subtitle="Frequently Asked Questions"
          onTap={gotoFaqScreen}
          testID="settings-faq"
        />
        <SettingsTile
          title="Advance Search"
          subtitle="Find congregations based on given criteria"
          subtitleOneLine
          onTap={gotoAdvSearchScreen}
          testID="settings-advance-search"
        />
        <SettingsTile
          title="Database Update"
          subtitle="Download updates for offline use"
          onTap={() => void gotoUpdateScreen()}
          testID="settings-update"
        />
        <SettingsTile
          title="Last Database Update"
          subtitle={startingTimestampText}
          note={kLastUpdateNote}
          onTap={() => void changeLastUpdateDate()}
          testID="settings-last-update"
        />
        <View style={styles.gap} />
        <SettingsTile
          title="Email the Developer"
          subtitle="Got questions or request?"
          subtitleOneLine
          onTap={() => emailTheDeveloper(dialogs)}
          testID="settings-email"
        />
        <SettingsTile
          title="App Version"
          subtitle={`${version} (${buildNumber})`}
          subtitleOneLine
          testID="settings-version"
        />
        <SettingsTile
          title={kThemeTitle}
          subtitle={themeModeLabel(themeMode)}
          onTap={() => void changeTheme(themeModeStore, themeMode)}
          testID="settings-theme"
        />
        {installOffered && (
          <SettingsTile
            title={kInstallTitle}
            subtitle={kInstallSubtitle}
            onTap={() => void installApp(installPrompt)}
            testID="settings-install"
          />
        )}
      </ScrollView>
      {picker.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  scroll: { flex: 1 },
  gap: { height: 12 },
});
