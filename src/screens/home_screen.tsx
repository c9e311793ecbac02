/**
 * The "Home" tab: the title and the clock, the search for a congregation, and the feed of all
 * announcements from the cloud, newest first. A card about a local opens that local's schedule as
 * the store holds it; a card about a new version of the app offers its page in the app store.
 * While the device is offline a no-connection card stands in for the feed, with the feed last
 * read (and when it was read) under it.
 */
import { Suspense, useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { CurrentTimeCard } from '../components/current_time_card';
import { FeedFirstCards } from '../components/feed_first_cards';
import { HeaderCard } from '../components/header_card';
import { KeptReadNote } from '../components/kept_read_note';
import { KeptWhileCovered } from '../components/kept_while_covered';
import { lazyComponent } from '../components/lazy_component';
import { NoInternetCard } from '../components/no_internet_card';
import { ProgressIndicator } from '../components/progress_indicator';
import { SearchBar } from '../components/search_bar';
import { useAppServices, type AppServices } from '../wiring/app_services';
import { dialogsOf, kYesNoItemList, type Dialogs } from '../wiring/dialogs';
import { openLink } from '../navigation/open_link';
import { useGoto, type Goto } from '../navigation/navigation';
import { useAnnouncementFeedQuery, useKeptFeedQuery } from '../queries/announcements';
import { useConnectivityQuery } from '../queries/connectivity';
import { fetchLocalDetail } from '../queries/local_details';
import { kDoNothingLog } from '../domain/update_texts';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { Announcement } from '../models/announcement';
import type { LocalDetail } from '../models/local_detail';

const kNoMessages: Announcement[] = [];

// The list's code is not needed for the first frame: the feed is still being read then.
const AnnouncementFeed = lazyComponent(() =>
  import('../components/announcement_feed').then((m) => m.AnnouncementFeed),
);

/** Loads the code that Home draws after its first frame (the feed's list); settles once it is there. */
export const loadHomeFeedCode = (): Promise<unknown> => AnnouncementFeed.preload();

// The favourites' next service, with the rules of time zones: a chunk of its own, drawn once loaded.
const HomeNextService = lazyComponent(() =>
  import('../components/home_next_service').then((m) => m.HomeNextService),
);

/** Stands in the feed's place while the list's code loads, and in the list until the first read ends. */
function FeedLoading() {
  return (
    <View style={styles.feedLoading} testID="feed-loading">
      <ProgressIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/** The question and the store link offered for a new version of the app on the given platform. */
export function storeOffer(announcement: Announcement, os: string): { question: string; link: string } {
  return os === 'ios'
    ? { question: 'Open Apple App Store?', link: announcement.appstore }
    : { question: 'Open Google Playstore?', link: announcement.playstore };
}

/** Asks first; only "yes" opens the store page (a link that may not be opened is refused). */
export async function openAppMarketUpdate(
  dialogs: Dialogs,
  announcement: Announcement,
  os: string = Platform.OS,
): Promise<void> {
  const { question, link } = storeOffer(announcement, os);
  const answer = await dialogs.universalDialog(question, kYesNoItemList);
  if (answer !== 'yes') return;
  await openLink(link, 'store', dialogs);
}

/** The reaction to a tap on a card of the feed. Nothing is fetched from the cloud. */
export async function updateLocalData(
  { store, host }: Pick<AppServices, 'store' | 'host'>,
  announcement: Announcement,
  { gotoScheduleScreen }: Pick<Goto, 'gotoScheduleScreen'>,
): Promise<void> {
  switch (announcement.updatetype) {
    case 'appUpdate':
      void openAppMarketUpdate(dialogsOf(host), announcement);
      return;
    case 'regionUpdate':
    case 'districtUpdate':
      return;
    case 'localUpdate':
    case 'scheduleUpdate':
    case 'contactUpdate': {
      let localDetail: LocalDetail | null;
      try {
        localDetail = await fetchLocalDetail(store, announcement.updateid);
      } catch (error) {
        log(`Could not read the local ${announcement.updateid}: ${errorMessage(error)}`);
        return;
      }
      if (localDetail) gotoScheduleScreen(localDetail);
      return;
    }
    default:
      log(kDoNothingLog);
  }
}

export function HomeScreen() {
  const goto = useGoto();
  const { searchLocal } = goto;
  const services = useAppServices();
  const feed = useAnnouncementFeedQuery();
  const connectivity = useConnectivityQuery();
  // The last result of the test; until one completes, and after one that failed, the feed shows.
  const isOnline = connectivity.data ?? true;
  const kept = useKeptFeedQuery(!isOnline);
  // A failed read leaves the feed as it was; pulling down tries again.
  const messages = feed.data ?? kNoMessages;
  const [refreshing, setRefreshing] = useState(false);

  const onTapCard = useCallback(
    (announcement: Announcement) => void updateLocalData(services, announcement, goto),
    [services, goto],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void feed.refetch().finally(() => setRefreshing(false));
  }, [feed]);

  return (
    <View style={styles.page} testID="home_screen">
      <HeaderCard title="Corvessa" subtitle="Find Congregations around the world" bottomGap={20} />
      <CurrentTimeCard />
      <Suspense fallback={null}>
        <HomeNextService />
      </Suspense>
      <View style={styles.searchGap}>
        <SearchBar onTap={() => void searchLocal()} />
      </View>
      {isOnline ? (
        <Suspense fallback={<FeedFirstCards messages={messages} onTap={onTapCard} empty={<FeedLoading />} />}>
          {/* A feed that arrives while a page covers Home is drawn when Home is back in front. */}
          <KeptWhileCovered>
            <AnnouncementFeed
              messages={messages}
              onTap={onTapCard}
              refreshing={refreshing}
              onRefresh={onRefresh}
              empty={feed.isPending ? <FeedLoading /> : null}
            />
          </KeptWhileCovered>
        </Suspense>
      ) : (
        <>
          <NoInternetCard onTap={() => void connectivity.refetch()} />
          {kept.data && (
            <>
              <KeptReadNote readAt={kept.data.readAt} />
              <Suspense fallback={<FeedLoading />}>
                <AnnouncementFeed
                  messages={kept.data.records}
                  onTap={(announcement) => void updateLocalData(services, announcement, goto)}
                  refreshing={false}
                  onRefresh={() => void connectivity.refetch()}
                  kept
                />
              </Suspense>
            </>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 8 },
  searchGap: { alignSelf: 'stretch', marginVertical: 12 },
  feedLoading: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 24,
  },
});
