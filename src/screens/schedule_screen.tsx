/**
 * One local's weekly worship schedule under a header naming the local. From here the user
 * bookmarks the local, checks the cloud for newer schedules, shares the schedule as text or as a
 * picture of the page, and opens the local's contacts or map. The most used of the options
 * sheet's choices are also buttons under the header, and a tap on a service tile offers that
 * service to a calendar, to the maps app or to the share sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionRow, type PageAction } from '../components/action_row';
import { AsyncValueView } from '../components/async_value_view';
import { BackAction } from '../components/back_action';
import { BannerAdWidget } from '../components/banner_ad_widget';
import { ProgressIndicator } from '../components/progress_indicator';
import { useContentLayout } from '../components/content_column';
import { LocalHeader } from '../components/local_header';
import { LocalTimeLines } from '../components/local_time_lines';
import { NextServiceLine } from '../components/next_service_line';
import { SquareCell } from '../components/square_cell';
import { WorshipTimeCard } from '../components/worship_time_card';
import { BannerPlacement } from '../ads/admob_service';
import { kLocalOptionsItemList } from './schedule_options';
import { directionsUri, kDirectionsItem, mapsPlatform } from '../domain/directions';
import { useAppServices } from '../wiring/app_services';
import { mailtoUri } from '../domain/links';
import { callOrEmailContact, openDirections, openLink } from '../navigation/open_link';
import { correctionMail } from '../domain/correction_mail';
import { useContactsOfLocalQuery } from '../queries/contacts';
import { settings } from '../lib/settings';
import { type ScreenProps, useGoto } from '../navigation/navigation';
import { kUnknownZone, type LocalZone } from '../domain/local_zone';
import { nextService } from '../domain/next_service';
import { useBookmarkMutation, useFavoriteQuery } from '../queries/favorites';
import { useScheduleCheck, useSchedulesOfLocalQuery, type ScheduleCheckOutcome } from '../queries/schedules';
import {
  calendarTitle,
  kCalendarMimeType,
  kCalendarUti,
  scheduleCalendarFile,
} from '../domain/schedule_calendar';
import { displaySchedules, scheduleTimeText } from '../domain/schedule_days';
import {
  schedulePageLink,
  shareAsImage,
  shareAsPlainText,
  shareLineText,
  shareServiceAsPlainText,
} from '../domain/schedule_share';
import { useClock, useMinuteClock } from '../wiring/use_clock';
import { cleanAddress } from '../domain/shown_text';
import { useDialogs } from '../wiring/dialogs';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { Favorite } from '../models/favorite';
import { ItemList } from '../models/item_list';
import type { Local } from '../models/local';
import type { Schedule } from '../models/schedule';
import { randomValues } from '../platform/random_values';
import { kGreen, kTouchTarget, useAppColors } from '../theme';
import { RecordPage } from '../components/record_page';
import { useLocalDetailQuery } from '../queries/local_details';
import { useLocalZonesQuery } from '../queries/local_zones';
import type { LocalDetail } from '../models/local_detail';

// The app bar's icons, made once: the bar cross-fades an icon whenever the one it is given is a
// new function, so icons written inline would flicker on every redraw of the page.
type BarIconProps = { size: number; color: string };
function FavoriteIcon({ size, color }: BarIconProps) {
  return <MaterialIcons name="favorite" size={size} color={color} aria-hidden />;
}
function OptionsIcon({ size, color }: BarIconProps) {
  return <MaterialIcons name="more-vert" size={size} color={color} aria-hidden />;
}

export function isFavorite(favorite: Favorite | null): boolean {
  return favorite !== null && favorite.favorite === 1;
}

export const kNoCalendarDayText = 'This service has no weekday and time to add to a calendar.';

export const kScheduleCheckMessages: Record<Exclude<ScheduleCheckOutcome, 'busy'>, string> = {
  offline: 'You have no internet connection',
  upToDate: 'Schedules are up to date',
  updated: 'Schedules are now up to date',
};

type ShownLists = { loaded: readonly Schedule[]; sorted: readonly Schedule[]; shown: boolean };

const kCalendarSavedText = 'Calendar file saved';

/** Offered after every other choice of the options sheet. */
const kCorrectionItem = new ItemList('edit', 'Report a Correction', 'correction');

/** The choices of a service tile's sheet; "Directions" goes between them for a placed local. */
const kCalendarItem = new ItemList('event', 'Add to Calendar', 'calendar');
const kShareServiceItem = new ItemList('share', 'Share this service', 'shareService');

/** The schedule of the local whose id is in the page's address. */
export function ScheduleScreen({ route }: ScreenProps<'Schedule'>) {
  const record = useLocalDetailQuery(route.params.localId);
  return (
    <RecordPage record={record} title={(detail) => detail.local.name}>
      {(localDetail) => <ScheduleView localDetail={localDetail} />}
    </RecordPage>
  );
}

/** The next service by the local's clock, and under it whose time that is. */
function NextServiceLines(props: { schedules: readonly Schedule[]; zone: LocalZone; now: number }) {
  const now = new Date(props.now);
  const next = nextService(props.schedules, now, props.zone.clock);
  return (
    <>
      <NextServiceLine next={next} />
      <LocalTimeLines zone={props.zone} next={next} now={now} />
    </>
  );
}

function ScheduleView({ localDetail }: { localDetail: LocalDetail }) {
  const { gotoContactsScreen, gotoMapScreen, pop } = useGoto();
  // Fixed for the life of the screen.
  const [{ local, localName, districtName }] = useState(() => ({
    local: localDetail.local,
    localName: localDetail.local.name,
    districtName: localDetail.districtName ?? '',
  }));
  const captureController = useRef<View>(null);
  const colors = useAppColors();
  const { column } = useContentLayout();
  const lists = useRef<ShownLists>({ loaded: [], sorted: [], shown: false });

  const checkSchedules = useScheduleCheck();
  const { share } = useAppServices();
  const dialogs = useDialogs();
  const { universalDialog, showSnackbar } = dialogs;
  // The heart follows every bookmark change, here or elsewhere, through the store's notification.
  const favorite = useFavoriteQuery(local);
  const bookmark = useBookmarkMutation();
  const schedules = useSchedulesOfLocalQuery(local.id);
  const zoneLocals = useMemo(() => [local], [local]);
  const zones = useLocalZonesQuery(zoneLocals);
  // A zone that cannot be found counts by the device's clock, and says so.
  const zone = zones.data?.[local.id] ?? (zones.isError ? kUnknownZone : undefined);

  const now = useMinuteClock();
  const mapsApp = mapsPlatform(Platform.OS);
  // Directions and the map button are offered for a local with a usable position only.
  const [placed] = useState(() => directionsUri(localDetail.local, mapsApp) !== null);
  // "Directions" follows the fixed choices.
  const localOptions = placed ? [...kLocalOptionsItemList, kDirectionsItem] : kLocalOptionsItemList;
  // The correction mail lists the contacts the page's Contacts screen shows.
  const contacts = useContactsOfLocalQuery(local.id);

  // buildScheduleList: the display order, and what the share and the update check read.
  const clock = useClock();
  const sorted = useMemo(
    () => (schedules.data ? displaySchedules(schedules.data, clock.now()) : null),
    [schedules.data, clock],
  );
  useEffect(() => {
    if (schedules.data && sorted) lists.current = { loaded: schedules.data, sorted, shown: true };
  }, [schedules.data, sorted]);

  async function bookmarkLocal(target: Local, favoriteNow: boolean) {
    try {
      await bookmark.mutateAsync({ local: target, favorite: !favoriteNow });
    } catch (error) {
      log(`Could not update the favorite: ${errorMessage(error)}`);
      return;
    }
    showSnackbar(
      favoriteNow ? 'Local removed from your favorite list' : 'Local added to your favorite list',
      1000,
    );
  }

  async function updateSchedules() {
    let outcome: ScheduleCheckOutcome;
    try {
      const shown = lists.current;
      outcome = await checkSchedules(localDetail, shown.shown ? shown.loaded : null);
    } catch (error) {
      log(`Could not check for schedule updates: ${errorMessage(error)}`);
      return;
    }
    if (outcome === 'busy') return;
    showSnackbar(kScheduleCheckMessages[outcome]);
  }

  function runShare(work: Promise<void>) {
    work.catch((error: unknown) => log(`Could not share the schedule: ${errorMessage(error)}`));
  }

  async function addToCalendar(schedule: Schedule) {
    // The calendar file's builder draws an event id with crypto.getRandomValues.
    randomValues.ensureRandomValues();
    // The event names the local with "ñ" for "&ntilde;", as the cards do.
    const eventName = cleanAddress(localName);
    const file = scheduleCalendarFile(
      {
        localName: eventName,
        address: cleanAddress(local.address),
        schedule,
        zone: zone ?? (await zones.refetch()).data?.[local.id],
      },
      clock.now(),
    );
    if (file === null) {
      showSnackbar(kNoCalendarDayText);
      return;
    }
    await share.shareTextFile(
      { ...file, mimeType: kCalendarMimeType, uti: kCalendarUti },
      shareLineText(calendarTitle(eventName)),
    );
    // On the web the file lands in the downloads, with no sheet to say so.
    if (Platform.OS === 'web') showSnackbar(kCalendarSavedText);
  }

  /** A mail to the directory's correction address; a refused link says so in a snackbar. */
  function reportCorrection() {
    const mail = correctionMail(local, lists.current.sorted, contacts.data ?? []);
    return openLink(mailtoUri(settings.correctionEmail, mail.subject, mail.body), 'mail-draft', dialogs);
  }

  function runAddToCalendar(schedule: Schedule) {
    addToCalendar(schedule).catch((error: unknown) =>
      log(`Could not add the service to a calendar: ${errorMessage(error)}`),
    );
  }

  async function openLocalOptions() {
    runLocalOption(await universalDialog('Options', [...localOptions, kCorrectionItem]));
  }

  /**
   * What a choice of the options sheet does; the page's action buttons run the same choices.
   * The chosen operation is started, not waited for.
   */
  function runLocalOption(value: string) {
    switch (value) {
      case 'update':
        void updateSchedules();
        break;
      case 'share':
        runShare(
          shareAsPlainText(
            share,
            localName,
            districtName,
            lists.current.sorted,
            schedulePageLink(settings.publicUrl, local.id),
          ),
        );
        break;
      case 'image':
        runShare(shareAsImage(share, captureController, localName, districtName));
        break;
      case 'contact':
        gotoContactsScreen(localDetail);
        break;
      case 'map':
        gotoMapScreen(localDetail);
        break;
      case 'directions':
        void openDirections(local, mapsApp, dialogs);
        break;
      case 'correction':
        void reportCorrection();
        break;
      default:
        break;
    }
  }

  /** A tap on a service tile: that service's own choices. */
  async function openServiceSheet(schedule: Schedule) {
    const items = placed
      ? [kCalendarItem, kDirectionsItem, kShareServiceItem]
      : [kCalendarItem, kShareServiceItem];
    // The service's room and notes, when they hold text, under its day and time.
    const details = [schedule.location, schedule.notes].map((text) => text.trim()).filter((t) => t !== '');
    const title = `${schedule.day} ${scheduleTimeText(schedule)}`;
    const value = await (details.length > 0
      ? universalDialog(title, items, { details })
      : universalDialog(title, items));
    switch (value) {
      case 'calendar':
        runAddToCalendar(schedule);
        break;
      case 'directions':
        runLocalOption('directions');
        break;
      case 'shareService':
        runShare(
          shareServiceAsPlainText(
            share,
            localName,
            districtName,
            schedule,
            schedulePageLink(settings.publicUrl, local.id),
          ),
        );
        break;
      default:
        break;
    }
  }

  // The buttons under the header, each running its options-sheet choice; Call (the one phone
  // number) stands in for Contacts when the local has exactly one.
  const phones = (contacts.data ?? []).filter((contact) => contact.type === 'phone');
  const onlyPhone = phones.length === 1 ? phones[0] : undefined;
  const actions: PageAction[] = [];
  if (placed) {
    actions.push({
      key: 'directions',
      label: 'Directions',
      glyph: 'directions',
      onPress: () => runLocalOption('directions'),
    });
  }
  actions.push(
    onlyPhone
      ? {
          key: 'call',
          label: 'Call',
          glyph: 'phone',
          accessibilityLabel: `Call ${cleanAddress(onlyPhone.name)}`,
          onPress: () => void callOrEmailContact(onlyPhone, localName, dialogs),
        }
      : {
          key: 'contacts',
          label: 'Contacts',
          glyph: 'contact-page',
          onPress: () => runLocalOption('contact'),
        },
    { key: 'share', label: 'Share', glyph: 'share', onPress: () => runLocalOption('share') },
  );
  if (placed) actions.push({ key: 'map', label: 'Map', glyph: 'map', onPress: () => runLocalOption('map') });

  const favoriteNow = favorite.isSuccess ? isFavorite(favorite.data) : false;
  const page = { backgroundColor: colors.page };
  return (
    <SafeAreaView style={[styles.safeArea, page]} edges={['top', 'left', 'right', 'bottom']}>
      <View ref={captureController} collapsable={false} style={[styles.page, page]} testID="schedule_screen">
        <Appbar.Header statusBarHeight={0} style={styles.appBar}>
          <BackAction color="#FFFFFF" onPress={pop} testID="page-back" />
          {/* No title in the bar: the local's name under it is the page's heading. */}
          <View style={styles.page} />
          {favorite.isPending && (
            <View style={styles.favoriteSlot} testID="schedule-favorite-progress">
              <ProgressIndicator size={20} color="#FFFFFF" accessibilityLabel="Loading" />
            </View>
          )}
          {favorite.isSuccess && (
            <Appbar.Action
              testID="schedule-favorite"
              accessibilityLabel={favoriteNow ? 'Remove from favorites' : 'Add to favorites'}
              color={favoriteNow ? '#F44336' : '#FFFFFF'}
              style={kTouchTarget}
              icon={FavoriteIcon}
              onPress={() => void bookmarkLocal(local, favoriteNow)}
            />
          )}
          <Appbar.Action
            testID="schedule-options"
            accessibilityLabel="Options"
            color="#FFFFFF"
            style={kTouchTarget}
            icon={OptionsIcon}
            onPress={() => void openLocalOptions()}
          />
        </Appbar.Header>
        <View role="main" style={styles.page}>
          <LocalHeader localDetail={localDetail} style={column} />
          <ActionRow actions={actions} style={column} testID="schedule-actions" />
          {schedules.data && zone && (
            <View style={[styles.nextService, column]}>
              <NextServiceLines schedules={schedules.data} zone={zone} now={now} />
            </View>
          )}
          <View style={[styles.scheduleArea, column]}>
            <AsyncValueView value={schedules}>
              {() => (
                <ScrollView
                  testID="schedule-grid"
                  alwaysBounceVertical
                  overScrollMode="always"
                  contentContainerStyle={styles.grid}
                >
                  {buildScheduleList(sorted ?? [], {
                    onPress: (schedule) => void openServiceSheet(schedule),
                    onLongPress: runAddToCalendar,
                  })}
                </ScrollView>
              )}
            </AsyncValueView>
          </View>
        </View>
        <BannerAdWidget placement={BannerPlacement.scheduleScreen} />
      </View>
    </SafeAreaView>
  );
}

/**
 * One tile per display copy, in display order (Monday first, then by time); a tap on a tile opens
 * its service's choices, a long press offers it as a calendar entry at once.
 */
function buildScheduleList(
  sortedSchedules: readonly Schedule[],
  on: { onPress: (schedule: Schedule) => void; onLongPress: (schedule: Schedule) => void },
) {
  return sortedSchedules.map((schedule) => (
    <SquareCell key={schedule.id} columns={3} inset={0}>
      <WorshipTimeCard
        schedule={schedule}
        onPress={() => on.onPress(schedule)}
        onLongPress={() => on.onLongPress(schedule)}
      />
    </SquareCell>
  ));
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  page: { flex: 1 },
  // The app's green in both themes, under white icons.
  appBar: { backgroundColor: kGreen[800] },
  favoriteSlot: { width: 48, alignItems: 'center', justifyContent: 'center' },
  nextService: { paddingHorizontal: 16, paddingBottom: 8 },
  scheduleArea: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', flexGrow: 1 },
});
