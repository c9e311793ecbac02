/**
 * The "More" tab: the privacy policy, the questions, the advanced search and the database update,
 * the time from which updates are fetched (shown, and movable by hand), an e-mail to the
 * developer, the application's version, and the colour scheme (the system's, light or dark).
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderCard } from '../components/header_card';
import { usePickerDialog } from '../components/settings_picker';
import { SettingsTile } from '../components/settings_tile';
import { kYesNoItemList } from '../helper/constants';
import { mailtoUri, openLink } from '../helper/links';
import { push } from '../helper/navigation';
import {
  isThemeMode,
  kThemeModeItemList,
  setThemeMode,
  themeModeLabel,
  useThemeMode,
} from '../helper/theme_mode';
import { kDefaultStartingTimestamp } from '../helper/update_processing';
import { isWithInternet, showSnackbar, universalDialog } from '../helper/utilities';
import { formatDateTime } from '../lib/date_format';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import { settings } from '../lib/settings';
import { appInfo as platformAppInfo, type AppInfo } from '../platform/app_info';
import { kStartingTimestamp, obtainPreferences, type Preferences } from '../platform/preferences';

export const kFirstPickableDay = new Date(2022, 0, 1);
export const kLastPickableDay = new Date(2052, 0, 1);

export const kNoInternetText = 'You have no internet connection';
export const kDeveloperMailSubject = 'Hello App Developer!';
export const kLastUpdateNote = 'Do not change this unless you have missed earlier updates';
export const kThemeTitle = 'Theme';

export type SettingsScreenProps = {
  /** The connectivity test run before the update screen opens. */
  isOnline?: () => Promise<boolean>;
  appInfo?: AppInfo;
};

export function gotoAdvSearchScreen(): void {
  push('AdvanceSearch');
}

export function gotoFaqScreen(): void {
  push('Faq');
}

export async function openPrivacyPolicy(): Promise<void> {
  const answer = await universalDialog('View Privacy Policy?', kYesNoItemList);
  if (answer !== 'yes') return;
  await openLink(settings.privacyPolicyUrl, 'privacy');
}

export function emailTheDeveloper(): void {
  void openLink(mailtoUri(settings.developerEmail, kDeveloperMailSubject), 'mailto');
}

/** Offers the three schemes; a dismissed sheet changes nothing. */
export async function changeTheme(): Promise<void> {
  const answer = await universalDialog(kThemeTitle, kThemeModeItemList);
  if (!isThemeMode(answer)) return;
  // A failed write still shows the choice until the app closes.
  await setThemeMode(answer).catch((error: Error) => log(`Could not store the theme: ${error.message}`));
}

export function SettingsScreen({
  isOnline = isWithInternet,
  appInfo = platformAppInfo,
}: SettingsScreenProps) {
  const prefs = useRef<Preferences | null>(null);
  const [startingTimestamp, setStartingTimestampState] = useState(0);
  const [startingTimestampText, setStartingTimestampText] = useState('');
  const [version, setVersion] = useState('');
  const [buildNumber, setBuildNumber] = useState('');
  const picker = usePickerDialog();
  const themeMode = useThemeMode();

  const loadSettingsPrefs = useCallback(async () => {
    if (!prefs.current) return;
    const value = (await prefs.current.getInt(kStartingTimestamp)) ?? kDefaultStartingTimestamp;
    setStartingTimestampState(value);
    setStartingTimestampText(formatDateTime(value));
  }, []);

  const setStartingTimestamp = useCallback(
    async (ms: number) => {
      if (!prefs.current) return;
      await prefs.current.setInt(kStartingTimestamp, ms);
      await loadSettingsPrefs();
    },
    [loadSettingsPrefs],
  );

  useEffect(() => {
    let live = true;
    obtainPreferences()
      .then((store) => {
        if (!live) return;
        prefs.current = store;
        return loadSettingsPrefs();
      })
      .catch((error: unknown) => log(`Could not read the preferences: ${errorMessage(error)}`));
    appInfo
      .getPackageInfo()
      .then((info) => {
        if (!live) return;
        setVersion(info.version);
        setBuildNumber(info.buildNumber);
      })
      .catch((error: unknown) => log(`Could not read the package information: ${errorMessage(error)}`));
    return () => {
      live = false;
    };
  }, [appInfo, loadSettingsPrefs]);

  // The update processing may move the starting timestamp: read it again once the update screen
  // has closed and this page is in front again.
  const navigation = useContext(NavigationContext);
  const awaitingUpdateScreen = useRef(false);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      if (!awaitingUpdateScreen.current) return;
      awaitingUpdateScreen.current = false;
      loadSettingsPrefs().catch((error: unknown) =>
        log(`Could not read the starting timestamp: ${errorMessage(error)}`),
      );
    });
  }, [navigation, loadSettingsPrefs]);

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
      showSnackbar(kNoInternetText);
      return;
    }
    awaitingUpdateScreen.current = true;
    push('Update');
  }

  async function changeLastUpdateDate() {
    const picked = await picker.pickDate({
      initial: new Date(startingTimestamp),
      first: kFirstPickableDay,
      last: kLastPickableDay,
    });
    if (picked === null) return;
    try {
      await setStartingTimestamp(picked.getTime());
    } catch (error) {
      log(`Could not store the starting timestamp: ${errorMessage(error)}`);
    }
  }

  return (
    <View style={styles.page} testID="settings_screen">
      <HeaderCard title="More Options" subtitle="Privacy Policy, FAQ and more" bottomGap={20} />
      <ScrollView style={styles.scroll} alwaysBounceVertical overScrollMode="always" testID="more-list">
        <SettingsTile
          title="Privacy Policy"
          subtitle="View Privacy Policy"
          onTap={() => void openPrivacyPolicy()}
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
          onTap={emailTheDeveloper}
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
          onTap={() => void changeTheme()}
          testID="settings-theme"
        />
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
