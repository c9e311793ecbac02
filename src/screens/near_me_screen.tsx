/**
 * The locals nearest to the user, with their distance and next service, nearest first; each
 * opens its schedule. The position is asked for once, when the page opens, and again only when
 * the user taps "Try Again". Without a position the page says why and offers to measure from a
 * place of the directory instead (a town, district, region or local, found offline). Chips narrow
 * the list to services starting soon, today or this week, and to one language, and switch
 * kilometres and miles; "Map" shows the same locals on a map, with a mark where the user is. Every
 * choice, and the place, is in the page's address.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Menu, Text, TextInput } from 'react-native-paper';

import { AsyncValueView } from '../components/async_value_view';
import { LocalsWithMap, MarkedRow, useSideBySide } from '../components/list_map_layout';
import { NextServiceLine } from '../components/next_service_line';
import { PageScaffold } from '../components/page_scaffold';
import { reasonText } from '../components/suggestion_list';
import {
  choicesFromParams,
  distanceIn,
  farNotice,
  kWhenChoices,
  paramsFromChoices,
  unitForRegion,
  type DistanceUnit,
  type NearChoices,
  type WhenChoice,
} from '../domain/near_choices';
import { nearMeChosenRows, type NearMeDirectory, type NearMeRow } from '../domain/near_me';
import { nearParam, parseNearParam, placeFields, placeOf, type NearPlace } from '../domain/near_place';
import type { Position } from '../domain/nearest_locals';
import { suggestionIndexOf } from '../domain/suggestions';
import { useGoto } from '../navigation/navigation';
import { useScheduleLanguagesQuery } from '../queries/local_details';
import { useNearMeDirectoryQuery, usePositionQuery } from '../queries/near_me';
import { useAppServices } from '../wiring/app_services';
import { useMinuteClock } from '../wiring/use_clock';
import type { LocationAnswer } from '../platform/location';
import { kGreen, useAppColors } from '../theme';

/**
 * Route parameters are the store for the filters and the chosen place: a tap calls `change`, which
 * writes them, and the next render reads them back through `useChoices`. From them `NearMeScreen`
 * settles one point to measure from, the chosen place or else the device's position, and shows the
 * spinner, the no-position page or `NearestList` accordingly. `NearestList` turns directory,
 * point, minute and choices into rows, and feeds the same rows to the list and, as ids, to the
 * map. Component state is kept for passing matters: the typed place query, whether its index is
 * ready, and the open language menu.
 */
export const kNearMeTitle = 'Near Me';
export const kLocationRefusedText =
  'Location access is off for this app. Allow it in your settings to see the locals near you.';
/** The browser's wording of the same: a site's permission lives in the browser, not the settings. */
export const kLocationRefusedWebText =
  "Location access is off for this site. Allow it in your browser's site settings to see the locals near you.";
export const kLocationUnavailableText = 'Your location is not available right now.';
export const kAskingText = 'Finding your location…';
export const kNoPositionsText = 'No local in the directory has a known position.';
export const kNoneTodayText = 'No local near you has a service later today.';
/**
 * The two hours are wording here; the time window itself is applied by `nearMeChosenRows`, so a
 * change to one needs the other changed too.
 */
export const kNoneSoonText = 'No local near you has a service in the next 2 hours.';
export const kNoneThisWeekText = 'No local near you has a service this week.';
export const kChoosePlaceText = 'Or find the locals near a place';
export const kPlaceFieldLabel = 'Town, district or local';
export const kUseMyLocationText = 'Use my location';
export const kAllLanguagesText = 'All languages';

/**
 * Stands in until the languages are read; the menu then holds just the "All languages" entry.
 */
const kNoLanguages: readonly string[] = [];

/**
 * Picked once when the module loads, which is enough because the platform cannot change while the
 * app runs.
 */
const refusedText = Platform.OS === 'web' ? kLocationRefusedWebText : kLocationRefusedText;

/**
 * The screen adds `asking` to the answers of the location service, so one `kind` check covers the
 * waiting time as well.
 */
type LocationState = { kind: 'asking' } | LocationAnswer;

/**
 * Wraps the position query as a state to draw and a way to ask again. With `enabled` false and no
 * earlier answer the state reads `asking`, which the screen does not show, because a chosen place
 * already gives it a point.
 */
function useLocationOnOpen(enabled: boolean): { state: LocationState; retry: () => void } {
  const position = usePositionQuery(enabled);
  // `isFetching` is tested before the data, so a retry after a refusal goes back to the spinner
  // instead of leaving the old refusal on screen while the new answer is awaited.
  const state: LocationState =
    position.isFetching || position.data === undefined ? { kind: 'asking' } : position.data;
  // `refetch` runs on request even when the query is not enabled, so a retry does not depend on
  // the `enabled` value of the current render.
  return { state, retry: () => void position.refetch() };
}

/** The page's choices, read from its address and written back to it. */
function useChoices() {
  const navigation = useNavigation();
  const params = useRoute().params as Readonly<Record<string, unknown>> | undefined;
  // Memoised on the parameters object: `choices` is a dependency of the row list in `NearestList`,
  // and a new object on each render would compute the rows again each time.
  const choices = useMemo(() => choicesFromParams(params), [params]);
  // Takes just the fields to alter; a field set to null clears that choice, and an absent one
  // keeps its value. Because the merge starts from this render's `choices` and writes the whole
  // set, two calls in one handler would let the second put back what the first had changed. Fields
  // that change together belong in one call.
  const change = (next: Partial<NearChoices>) => {
    const written = paramsFromChoices({ ...choices, ...next });
    // Every parameter is written, the ones left out as undefined, so that none lingers.
    navigation.setParams({
      when: written.when,
      lang: written.lang,
      units: written.units,
      view: written.view,
      near: written.near,
      place: written.place,
    } as never);
  };
  return { choices, change };
}

export function NearMeScreen() {
  const { choices, change } = useChoices();
  // One object per chosen place, so that the nearest rows are not sorted again on every render.
  const chosenPlace = useMemo(() => parseNearParam(choices.near), [choices.near]);
  // The device is asked for its position only without a chosen place, so an address that already
  // names a place opens without a location request.
  const { state, retry } = useLocationOnOpen(chosenPlace === null);
  const directory = useNearMeDirectoryQuery();
  const colors = useAppColors();
  const message = [styles.message, { color: colors.textSecondary }];

  // A chosen place wins over a known position. Null means neither exists, and the branches below
  // then split on `state.kind`, so exactly one of spinner, no-position page and list is drawn.
  const here = chosenPlace ?? (state.kind === 'position' ? state.position : null);
  return (
    <PageScaffold title={kNearMeTitle} testID="near_me_screen" fullWidth={choices.map}>
      {here === null && state.kind === 'asking' && (
        <View style={styles.centre} testID="near-me-asking">
          <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" />
          <Text style={message}>{kAskingText}</Text>
        </View>
      )}
      {here === null && (state.kind === 'refused' || state.kind === 'unavailable') && (
        <ScrollView contentContainerStyle={styles.centre} testID="near-me-no-location">
          <Text style={message}>{state.kind === 'refused' ? refusedText : kLocationUnavailableText}</Text>
          <Button mode="contained" onPress={retry} testID="near-me-retry">
            Try Again
          </Button>
          <AsyncValueView value={directory}>
            {(data) => (
              <PlaceSearch
                directory={data}
                onPick={(place) => change({ near: nearParam(place.position), place: place.label })}
              />
            )}
          </AsyncValueView>
        </ScrollView>
      )}
      {here !== null && (
        <AsyncValueView value={directory}>
          {(data) => (
            <NearestList
              directory={data}
              here={here}
              fromPlace={chosenPlace !== null ? (choices.place ?? nearParam(chosenPlace)) : null}
              choices={choices}
              change={change}
              useLocation={() => {
                // Both fields go in one call, so that no old label stays behind in the address
                // without its position. With `near` gone the screen falls back to the location
                // state, and the retry that follows turns that state to `asking` until a fresh
                // answer comes.
                change({ near: null, place: null });
                retry();
              }}
            />
          )}
        </AsyncValueView>
      )}
    </PageScaffold>
  );
}

/** A place of the directory to measure from: close matches of what is typed, offline. */
function PlaceSearch({
  directory,
  onPick,
}: {
  directory: NearMeDirectory;
  /**
   * Receives position and label together; the screen writes them to the address as `near` and
   * `place`, which replaces this search with the list.
   */
  onPick: (place: NearPlace) => void;
}) {
  const [query, setQuery] = useState('');
  const index = useMemo(() => suggestionIndexOf(directory.localDetails, placeFields), [directory]);
  // Starts as true when the index was built earlier, so matches appear at the first keystroke
  // without waiting for a build.
  const [ready, setReady] = useState(index.ready);
  // The index is built in the background from the first keystroke on.
  const typed = query.trim() !== '';
  // Depends on `typed`, not on the query itself: typing "a", "ab", "abc" starts one build, at the
  // "a". Clearing the field and typing again runs the effect anew.
  useEffect(() => {
    if (!typed) return;
    // Cleared by the cleanup below, so a build that finishes after the component has gone, or
    // after the field was emptied, does not set state.
    let live = true;
    void index.build().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [index, typed]);
  const places = useMemo(() => {
    if (!ready || query.trim() === '') return [];
    // Labels must be unique in the result, since they serve as the React keys of the rows; the
    // first suggestion with a label keeps its place in the order.
    const seen = new Set<string>();
    const found: { place: NearPlace; why: string }[] = [];
    for (const suggestion of index.suggest(query)) {
      const place = placeOf(suggestion, directory.localDetails);
      // Suggestions that yield no place are passed over, as are repeated labels.
      if (place === null || seen.has(place.label)) continue;
      seen.add(place.label);
      found.push({ place, why: reasonText(suggestion.reason) });
    }
    // Cut after the filtering, so skipped suggestions do not use up room: of 12 suggestions with 2
    // that give no place and 1 repeated label, 9 remain and 8 are shown.
    return found.slice(0, 8);
  }, [ready, query, index, directory]);
  const colors = useAppColors();
  return (
    <View style={styles.placeSearch}>
      <Text style={[styles.message, { color: colors.textSecondary }]}>{kChoosePlaceText}</Text>
      <TextInput
        mode="outlined"
        label={kPlaceFieldLabel}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        testID="near-place-field"
      />
      {places.map(({ place, why }, i) => (
        <Pressable
          key={place.label}
          testID={`near-place-${i}`}
          accessibilityRole="button"
          onPress={() => onPick(place)}
          style={styles.placeRow}
        >
          <Text style={styles.name}>{place.label}</Text>
          {why !== 'Similar name' && <Text style={{ color: colors.textSecondary }}>{why}</Text>}
        </Pressable>
      ))}
    </View>
  );
}

function NearestList({
  directory,
  here,
  fromPlace,
  choices,
  change,
  useLocation,
}: {
  directory: NearMeDirectory;
  /**
   * The point distances are measured from. It goes to the map as the user's position only when
   * `fromPlace` is null; a chosen place must not be marked as where the user is.
   */
  here: Position;
  /** The name of the chosen place the distances are measured from, or null for the user's position. */
  fromPlace: string | null;
  choices: NearChoices;
  change: (next: Partial<NearChoices>) => void;
  /** Leaves the place and asks for the device's position again. */
  useLocation: () => void;
}) {
  const now = useMinuteClock();
  const { deviceRegion } = useAppServices();
  // A null `choices.units` means the unit follows the device's region; an explicit choice
  // overrides it.
  const unit: DistanceUnit = choices.units ?? unitForRegion(deviceRegion());
  // The rows follow the clock by the minute; the list itself changes only with the choices.
  const rows = useMemo(
    () => nearMeChosenRows(directory, here, new Date(now), choices),
    [directory, here, now, choices],
  );
  // Joined into one string because strings compare by value: `rows` is a new array each minute,
  // but the same ids in the same order give an equal string, and the memo below keeps its object.
  // This relies on ids holding no line break.
  const ids = rows.map((row) => row.localDetail.local.id).join('\n');
  // The map's locals follow the rows' ids, not their clock.
  const selection = useMemo(() => ({ localIds: ids === '' ? [] : ids.split('\n') }), [ids]);
  // Kept apart from `selection` so that the next services shown on the map can move on with the
  // minute while the set of locals stays the same object.
  const nextById = useMemo(() => new Map(rows.map((r) => [r.localDetail.local.id, r.next])), [rows]);
  const { gotoScheduleScreen } = useGoto();
  // The map hands back a row of plain fields, while the schedule opens from a full detail; this
  // finds the detail by id.
  const detailById = useMemo(() => new Map(directory.index.items.map((d) => [d.local.id, d])), [directory]);
  // The map's rows come from the directory already read.
  const mapRows = useMemo(
    () =>
      directory.index.items.map(({ local: { id, district, name, address, maplat, maplong } }) => ({
        id,
        district,
        name,
        address,
        maplat,
        maplong,
      })),
    [directory],
  );
  const colors = useAppColors();
  // The first row is the nearest, so if that one is far, the others are too. With no rows the
  // distance is undefined, and the list below shows no notice in that case.
  const far = farNotice(rows[0]?.km, unit);
  const sideBySide = useSideBySide();
  // The time choice picks the sentence, with the one for today as the fallback. The list below
  // uses a sentence naming the language instead when a language is chosen without a time choice.
  const empty =
    directory.index.items.length === 0
      ? kNoPositionsText
      : choices.when === 'soon'
        ? kNoneSoonText
        : choices.when === 'week'
          ? kNoneThisWeekText
          : kNoneTodayText;
  // The list gives way to the map only on a narrow layout with rows to show. With the map chosen
  // and 0 rows, `onMap` is false and this is true, so the explanation of the empty result still
  // appears.
  const listShown = !choices.map || sideBySide || rows.length === 0;
  return (
    <View style={styles.fill}>
      {fromPlace !== null && (
        <View style={styles.fromPlace}>
          <Text style={styles.fill} testID="near-me-place">{`Near ${fromPlace}`}</Text>
          <Button onPress={useLocation} testID="near-me-use-location">
            {kUseMyLocationText}
          </Button>
        </View>
      )}
      <Filters choices={choices} unit={unit} change={change} />
      <LocalsWithMap
        onMap={choices.map && rows.length > 0}
        choice={{ onMap: choices.map, toggle: () => change({ map: !choices.map }) }}
        choiceTestID="near-me-map"
        selection={selection}
        userPosition={fromPlace === null ? here : undefined}
        nextOf={(row) => nextById.get(row.id) ?? null}
        cluster={false}
        rows={mapRows}
        openRow={(row) => {
          // A row whose id is not in the directory opens nothing.
          const detail = detailById.get(row.id);
          if (detail) gotoScheduleScreen(detail);
        }}
        testID="near-me-map-view"
        list={(inArea) =>
          listShown ? (
            <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="near-me-list">
              {far !== null && rows.length > 0 && (
                <Text style={[styles.far, { color: colors.textSecondary }]} testID="near-me-far">
                  {far}
                </Text>
              )}
              {rows.length === 0 ? (
                <Text style={[styles.message, { color: colors.textSecondary }]} testID="near-me-empty">
                  {choices.language !== null && choices.when === null
                    ? `No local near you has a service in ${choices.language}.`
                    : empty}
                </Text>
              ) : (
                rows
                  .filter((row) => inArea === null || inArea.has(row.localDetail.local.id))
                  .map((row) => (
                    <MarkedRow key={row.localDetail.local.id} id={row.localDetail.local.id}>
                      <NearRow row={row} unit={unit} />
                    </MarkedRow>
                  ))
              )}
            </ScrollView>
          ) : null
        }
      />
    </View>
  );
}

function Filters({
  choices,
  unit,
  change,
}: {
  choices: NearChoices;
  unit: DistanceUnit;
  change: (next: Partial<NearChoices>) => void;
}) {
  const [languagesOpen, setLanguagesOpen] = useState(false);
  const languages = useScheduleLanguagesQuery().data ?? kNoLanguages;
  // Tapping the chosen chip again clears it: with `soon` set, a tap on `soon` writes null, while a
  // tap on `week` replaces it. At most one time choice is set at a time.
  const pick = (when: WhenChoice) => change({ when: choices.when === when ? null : when });
  return (
    <ScrollView horizontal contentContainerStyle={styles.filters} showsHorizontalScrollIndicator={false}>
      {kWhenChoices.map(({ value, label }) => (
        <ChoiceChip
          key={value}
          label={label}
          selected={choices.when === value}
          onPress={() => pick(value)}
          testID={`near-me-${value}`}
        />
      ))}
      <Menu
        visible={languagesOpen}
        onDismiss={() => setLanguagesOpen(false)}
        anchor={
          <ChoiceChip
            label={choices.language ?? kAllLanguagesText}
            selected={choices.language !== null}
            onPress={() => setLanguagesOpen(true)}
            testID="near-me-language"
            toggle={false}
            accessibilityLabel={`Language: ${choices.language ?? kAllLanguagesText}`}
          />
        }
      >
        {[null, ...languages].map((language) => (
          <Menu.Item
            key={language ?? ''}
            title={language ?? kAllLanguagesText}
            testID={`near-me-language-${language ?? 'all'}`}
            onPress={() => {
              // The menu's visibility is controlled from here, so picking an item has to close it
              // explicitly.
              setLanguagesOpen(false);
              change({ language });
            }}
          />
        ))}
      </Menu>
      <ChoiceChip
        label={unit === 'km' ? 'km' : 'miles'}
        selected={choices.units !== null}
        onPress={() => change({ units: unit === 'km' ? 'mi' : 'km' })}
        testID="near-me-units"
        toggle={false}
        // The name starts with the visible text, as speech input expects.
        accessibilityLabel={unit === 'km' ? 'km: show miles' : 'miles: show km'}
      />
    </ScrollView>
  );
}

/**
 * A chip of Near me's choices: its label centred in the box, and when chosen a check, a tinted
 * box and an accent border. A choice that is on or off says so (a checkbox); one that opens a
 * list or switches a unit is a button.
 */
function ChoiceChip(props: {
  label: string;
  /**
   * Drives the check mark and the tint whatever `toggle` says, so the language and unit chips look
   * chosen too once they hold an explicit choice.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  toggle?: boolean;
}) {
  const colors = useAppColors();
  // On unless told otherwise. When false, both checked attributes are left undefined, so that a
  // button is not announced with an on or off state.
  const toggle = props.toggle ?? true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={toggle ? 'checkbox' : 'button'}
      aria-checked={toggle ? props.selected : undefined}
      accessibilityState={toggle ? { checked: props.selected } : undefined}
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: props.selected ? colors.accent : colors.textSubtle },
        props.selected && { backgroundColor: kGreen[100] },
        pressed && styles.chipPressed,
      ]}
    >
      {props.selected && <Icon source="check" size={18} color={kGreen[900]} />}
      <Text style={[styles.chipLabel, props.selected && { color: kGreen[900] }]}>{props.label}</Text>
    </Pressable>
  );
}

function NearRow({ row, unit }: { row: NearMeRow; unit: DistanceUnit }) {
  const { gotoScheduleScreen } = useGoto();
  const { local, districtName, regionName } = row.localDetail;
  // Missing parts are dropped before joining, so no stray separator appears: "A" and "B" give "A ·
  // B", "A" and null give "A", and two missing names give an empty string, for which the line is
  // left out.
  const place = [districtName, regionName].filter((name) => name !== null && name !== '').join(' · ');
  const colors = useAppColors();
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.clip}>
        <Pressable
          testID={`near-row-${local.id}`}
          accessibilityRole="button"
          onPress={() => gotoScheduleScreen(row.localDetail)}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={styles.row}
        >
          <View style={styles.fill}>
            <Text style={styles.name}>{local.name}</Text>
            {place !== '' && <Text style={[styles.place, { color: colors.textSecondary }]}>{place}</Text>}
            <NextServiceLine next={row.next} testID={`near-next-${local.id}`} />
          </View>
          <Text style={[styles.distance, { color: colors.accent }]} testID={`near-distance-${local.id}`}>
            {distanceIn(row.km, unit)}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * `centre` uses `flexGrow` because it also styles a scroll view's content: short content fills the
 * height and is centred, while longer content can still grow and scroll. `clip` sits on a view
 * inside the card, keeping the press ripple within the rounded corners; hiding the overflow on the
 * card itself would cut off its shadow on iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  filters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipPressed: { opacity: 0.7 },
  chipLabel: { fontSize: 14, fontWeight: '500' },
  placeSearch: { alignSelf: 'stretch', maxWidth: 480, width: '100%', gap: 8 },
  placeRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  fromPlace: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  far: { fontSize: 14, paddingVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  card: { marginVertical: 4 },
  clip: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  name: { fontSize: 16, fontWeight: 'bold' },
  place: { fontSize: 14, lineHeight: 20 },
  distance: { fontSize: 16, fontWeight: 'bold' },
});
