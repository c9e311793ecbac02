/**
 * The update announcements not yet applied to the on-device directory, with a button that
 * downloads all of them. Opened from the settings screen, which rereads the starting timestamp
 * when this page closes. The loading and the download themselves are in update_processing.
 */
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { NoInternetCard } from '../components/no_internet_card';
import { PageScaffold } from '../components/page_scaffold';
import { ProgressIndicator } from '../components/progress_indicator';
import { StatusBox } from '../components/status_box';
import { UpdateInfoCard } from '../components/update_info_card';
import { kYesNoItemList, useDialogs } from '../wiring/dialogs';
import { isUnreachable, useConnectivityQuery } from '../queries/connectivity';
import { useDownloadUpdatesMutation, usePendingUpdatesQuery } from '../queries/updates';
import {
  failedUpdatesText,
  kDownloadDoneText,
  kDownloadIncompleteText,
  kDownloadQuestion,
  kNoUpdateText,
  kUpdatesStillReadingText,
  kUpdatesUnreadText,
} from '../domain/update_texts';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { Announcement } from '../models/announcement';
import { useAppColors } from '../theme';

/** Unique per row even when the cloud leaves ids out or repeats them. */
function rowKey(announcement: Announcement, index: number): string {
  return announcement.key !== '' ? announcement.key : `${index}:${announcement.id}`;
}

export function UpdateScreen() {
  // The pending list as last read; a failed reread leaves it as it was.
  const pending = usePendingUpdatesQuery();
  const connectivity = useConnectivityQuery();
  const download = useDownloadUpdatesMutation();
  // Offline (the last test said so) or a cloud that did not answer: the list cannot come.
  const noInternet = connectivity.data === false || (pending.isError && isUnreachable(pending.error));
  const readAgain = () => {
    void connectivity.refetch();
    void pending.refetch();
  };
  const messages = pending.data?.messages ?? [];
  const failedCount = pending.data?.failedCount ?? 0;
  const isProcessing = download.isPending;
  // From the press of the download button until the download has ended; further presses do nothing.
  const busy = useRef(false);
  const colors = useAppColors();
  const { universalDialog, showSnackbar } = useDialogs();

  async function processAllMessages() {
    const list = pending.data;
    if (busy.current) return;
    // A press before the list is there says why nothing is downloaded; an empty list asks nothing.
    if (list === undefined || (noInternet && list.messages.length === 0)) {
      showSnackbar(pending.isPending && !noInternet ? kUpdatesStillReadingText : kUpdatesUnreadText);
      return;
    }
    if (list.messages.length === 0) return;
    busy.current = true;
    try {
      const answer = await universalDialog(kDownloadQuestion, kYesNoItemList);
      if (answer !== 'yes') return;
      const result = await download.mutateAsync(list).catch((error: unknown) => {
        log(`The download failed: ${errorMessage(error)}`);
        return null;
      });
      showSnackbar(
        result !== null && result.failed.length === 0 ? kDownloadDoneText : kDownloadIncompleteText,
      );
    } finally {
      busy.current = false;
    }
  }

  return (
    <PageScaffold
      title=""
      testID="update_screen"
      actions={[
        {
          icon: 'cloud-download',
          label: 'Download updates',
          testID: 'update-download',
          // The press answers with the download's end (tests wait on it).
          onPress: () =>
            processAllMessages().catch((error: unknown) =>
              log(`The download failed: ${errorMessage(error)}`),
            ),
        },
      ]}
    >
      <View style={styles.column}>
        <HeaderCard title="Database Update" subtitle="List of available data update" bottomGap={20} />
        {messages.length === 0 ? (
          noInternet ? (
            <NoInternetCard onTap={readAgain} />
          ) : pending.isPending ? (
            <View style={styles.loading} testID="update-loading">
              <ProgressIndicator accessibilityLabel="Loading" />
            </View>
          ) : pending.isError ? (
            <ErrorCard onRetry={() => void pending.refetch()} />
          ) : (
            <StatusBox testID="no-update-card" icon="info" iconColor="white" text={kNoUpdateText} />
          )
        ) : (
          <>
            {failedCount > 0 && (
              <Text style={[styles.failed, { color: colors.errorText }]} testID="update-failed-count">
                {failedUpdatesText(failedCount)}
              </Text>
            )}
            <FlashList
              testID="update-list"
              style={styles.list}
              data={messages}
              keyExtractor={rowKey}
              renderItem={({ item }) => <UpdateInfoCard announcement={item} />}
              // Cards hold nothing to press: the list itself takes the keyboard's focus to scroll.
              tabIndex={0}
            />
          </>
        )}
      </View>
      {isProcessing && (
        // Takes every touch on the body while the download runs; the app bar stays usable.
        <View
          style={styles.barrier}
          testID="update-progress"
          onStartShouldSetResponder={() => true}
          accessibilityLabel="Downloading updates"
        >
          <ProgressIndicator size={48} color={colors.accent} />
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 8 },
  list: { flex: 1, alignSelf: 'stretch' },
  loading: { alignSelf: 'stretch', alignItems: 'center', padding: 24 },
  failed: { alignSelf: 'stretch', fontWeight: 'bold', marginBottom: 8 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
