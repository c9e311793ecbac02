/**
 * The update announcements not yet applied to the on-device directory, with a button that
 * downloads all of them. Opened from the settings screen, which rereads the starting timestamp
 * when this page closes. The loading and the download themselves are in update_processing.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ErrorCard } from '../components/error_card';
import { HeaderCard } from '../components/header_card';
import { PageScaffold } from '../components/page_scaffold';
import { StatusBox } from '../components/status_box';
import { UpdateInfoCard } from '../components/update_info_card';
import { kYesNoItemList } from '../helper/constants';
import { cloudUpdateReader, type UpdateCloudReader } from '../helper/update_cloud';
import {
  downloadUpdates,
  failedUpdatesText,
  kDownloadDoneText,
  kDownloadIncompleteText,
  kDownloadQuestion,
  kNoUpdateText,
  loadFailedUpdates,
  loadPendingUpdates,
  loadStartingTimestamp,
  type DownloadResult,
  type PendingUpdates,
  type UpdatePreferences,
} from '../helper/update_processing';
import { showSnackbar, universalDialog } from '../helper/utilities';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { Announcement } from '../models/announcement';
import { obtainPreferences } from '../platform/preferences';
import { useAppColors } from '../theme';

const kNothingPending: PendingUpdates = { messages: [], failedCount: 0, listedAt: 0 };

/** Unique per row even when the cloud leaves ids out or repeats them. */
function rowKey(announcement: Announcement, index: number): string {
  return announcement.key !== '' ? announcement.key : `${index}:${announcement.id}`;
}

export type UpdateScreenProps = {
  /** Where the pending announcements and the records they name are read; the app's cloud by default. */
  cloud?: UpdateCloudReader;
};

/**
 * The state of the page: the preferences handle, the starting timestamp (0 until loaded), the
 * pending announcements with the time they were read, whether that read failed, and whether a
 * download runs.
 */
function useUpdateState(cloud: UpdateCloudReader) {
  const [prefs, setPrefs] = useState<UpdatePreferences | null>(null);
  const [startingTimestamp, setStartingTimestamp] = useState(0);
  const [pending, setPending] = useState<PendingUpdates>(kNothingPending);
  const [loadFailed, setLoadFailed] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);

  const mounted = useRef(true);
  // Only the answer to the latest read is shown: a slow earlier read must not replace a newer list.
  const lastRead = useRef(0);
  // From the press of the download button until the download has ended; further presses do nothing.
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const initData = useCallback(
    (store: UpdatePreferences, start: number) => {
      if (start === 0) return;
      const read = ++lastRead.current;
      loadFailedUpdates(store)
        .then((failures) => loadPendingUpdates(start, cloud, Date.now, failures))
        .then(
          (next) => {
            if (!mounted.current || read !== lastRead.current) return;
            setPending(next);
            setLoadFailed(false);
          },
          (error: unknown) => {
            log(`Could not read the pending updates: ${errorMessage(error)}`);
            // The list stays as it was; with nothing listed, the error card stands in for it.
            if (mounted.current && read === lastRead.current) setLoadFailed(true);
          },
        );
    },
    [cloud],
  );

  const loadSettingsPrefs = useCallback(
    (store: UpdatePreferences) => {
      loadStartingTimestamp(store)
        .then((start) => {
          if (!mounted.current) return;
          setStartingTimestamp(start);
          initData(store, start);
        })
        .catch((error: unknown) => log(`Could not read the starting timestamp: ${errorMessage(error)}`));
    },
    [initData],
  );

  useEffect(() => {
    obtainPreferences()
      .then((store) => {
        if (!mounted.current) return;
        setPrefs(store);
        loadSettingsPrefs(store);
      })
      .catch((error: unknown) => log(`Could not open the preferences: ${errorMessage(error)}`));
  }, [loadSettingsPrefs]);

  const processAllMessages = useCallback(async () => {
    if (busy.current || prefs === null) return;
    const list = pending;
    if (list.messages.length === 0) return;
    busy.current = true;
    try {
      const answer = await universalDialog(kDownloadQuestion, kYesNoItemList);
      if (answer !== 'yes') return;
      if (mounted.current) setIsProcessing(true);
      let result: DownloadResult;
      try {
        // Runs to its end even when the page is closed meanwhile.
        result = await downloadUpdates(list, { cloud, preferences: prefs });
      } finally {
        if (mounted.current) setIsProcessing(false);
      }
      showSnackbar(result.failed.length === 0 ? kDownloadDoneText : kDownloadIncompleteText);
      if (mounted.current) loadSettingsPrefs(prefs);
    } finally {
      busy.current = false;
    }
  }, [cloud, loadSettingsPrefs, pending, prefs]);

  const retry = useCallback(() => {
    if (prefs !== null) loadSettingsPrefs(prefs);
  }, [loadSettingsPrefs, prefs]);

  return {
    prefs,
    startingTimestamp,
    messages: pending.messages,
    failedCount: pending.failedCount,
    loadFailed,
    isProcessing,
    processAllMessages,
    retry,
  };
}

export function UpdateScreen({ cloud = cloudUpdateReader }: UpdateScreenProps) {
  const { messages, failedCount, loadFailed, isProcessing, processAllMessages, retry } =
    useUpdateState(cloud);
  const colors = useAppColors();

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
          loadFailed ? (
            <ErrorCard onRetry={retry} />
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
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 8 },
  list: { flex: 1, alignSelf: 'stretch' },
  failed: { alignSelf: 'stretch', fontWeight: 'bold', marginBottom: 8 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
