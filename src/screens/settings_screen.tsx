/**
 * The "More" tab: the privacy policy, the questions, the advanced search and the database update,
 * the time from which updates are fetched (shown, and movable by hand), an e-mail to the
 * developer, and the application's version.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderCard } from '../components/header_card';
import { usePickerDialog } from '../components/settings_picker';
import { SettingsTile } from '../components/settings_tile';
import { useAppServices } from '../helper/app_services';
import { kYesNoItemList } from '../helper/constants';
import { formatDateTime } from '../helper/date_format';
import { mailtoUri, openLink } from '../helper/links';
import { log } from '../helper/log';
import { gotoAdvSearchScreen, gotoFaqScreen, pushUpdateScreen } from '../helper/navigation';
import { useAppInfoQuery } from '../helper/queries/app_info';
import { useSetStartingTimestampMutation, useStartingTimestampQuery } from '../helper/queries/preferences';
import { settings } from '../helper/settings';
import { showSnackbar, universalDialog } from '../helper/utilities';

export const kFirstPickableDay = new Date(2022, 0, 1);
export const kLastPickableDay = new Date(2052, 0, 1);

export const kNoInternetText = 'You have no internet connection';
export const kDeveloperMailSubject = 'Hello App Developer!';
export const kLastUpdateNote = 'Do not change this unless you have missed earlier updates';

export { gotoAdvSearchScreen, gotoFaqScreen };

export async function openPrivacyPolicy(): Promise<void> {
  const answer = await universalDialog('View Privacy Policy?', kYesNoItemList);
  if (answer !== 'yes') return;
  await openLink(settings.privacyPolicyUrl, 'privacy');
}

export function emailTheDeveloper(): void {
  void openLink(mailtoUri(settings.developerEmail, kDeveloperMailSubject), 'mailto');
}

export function SettingsScreen() {
  const { isOnline } = useAppServices();
  const stored = useStartingTimestampQuery();
  const storeStartingTimestamp = useSetStartingTimestampMutation();
  const packageInfo = useAppInfoQuery();
  const startingTimestamp = stored.data ?? 0;
  const startingTimestampText = stored.data === undefined ? '' : formatDateTime(stored.data);
  const version = packageInfo.data?.version ?? '';
  const buildNumber = packageInfo.data?.buildNumber ?? '';
  const picker = usePickerDialog();

  // The update processing may move the starting timestamp: read it again once the update screen
  // has closed and this page is in front again.
  const navigation = useContext(NavigationContext);
  const awaitingUpdateScreen = useRef(false);
  const { refetch } = stored;
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      if (!awaitingUpdateScreen.current) return;
      awaitingUpdateScreen.current = false;
      void refetch();
    });
  }, [navigation, refetch]);

  async function gotoUpdateScreen() {
    let online: boolean;
    try {
      online = await isOnline();
    } catch (error) {
      // A test that could not tell is no proof of a connection.
      log(`Could not test the connection: ${(error as Error).message}`);
      online = false;
    }
    if (!online) {
      showSnackbar(kNoInternetText);
      return;
    }
    awaitingUpdateScreen.current = true;
    pushUpdateScreen();
  }

  async function changeLastUpdateDate() {
    const picked = await picker.pickDate({
      initial: new Date(startingTimestamp),
      first: kFirstPickableDay,
      last: kLastPickableDay,
    });
    if (picked === null) return;
    try {
      await storeStartingTimestamp.mutateAsync(picked.getTime());
    } catch (error) {
      log(`Could not store the starting timestamp: ${(error as Error).message}`);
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
