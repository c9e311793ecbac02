// Close matches listed after a search page's exact rows: under "Similar names" the records whose
// name is close to the query, under "Places that match" those found by their address, district or
// region, each row saying why it is there. Tapping one does what tapping an exact row does.
import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cleanAddress } from '../domain/shown_text';
import {
  kFewExactRows,
  suggestionIndexOf,
  type Suggestion,
  type SuggestionFields,
  type SuggestionReason,
} from '../domain/suggestions';
import { useAppColors } from '../theme';
import { CardSurface } from './card_surface';

export const kSimilarNamesHeading = 'Similar names';
export const kPlacesHeading = 'Places that match';

/** What a search page tells its body about close matches. */
export type SuggestConfig<T> = {
  /** What of a record is compared with the query. */
  fieldsOf: (record: T) => SuggestionFields;
  /** The line under the name (a district's or a local's address), as stored. */
  subtitleOf?: (record: T) => string | null;
  /** What tapping the record's exact row does. */
  onPick: (record: T) => void;
};

/** Why a suggestion's row is there, in words; names show "ñ" for "&ntilde;". */
export function reasonText(reason: SuggestionReason): string {
  switch (reason.kind) {
    case 'name':
      return 'Similar name';
    case 'district':
      return `in ${withKind(cleanAddress(reason.district), 'district')}`;
    case 'region':
      return `in ${withKind(cleanAddress(reason.region), 'region')}`;
    case 'address':
      return `at ${cleanAddress(reason.part)}`;
  }
}

/** "Kibaysa district", but "Tondo District" as it is. */
function withKind(name: string, kind: string): string {
  return name.toLowerCase().endsWith(` ${kind}`) ? name : `${name} ${kind}`;
}

const kNone: readonly Suggestion<never>[] = [];

// The close matches drawn, and the index (of which list) they came from.
type Shown<T> = { readonly index: object | null; readonly list: readonly Suggestion<T>[] };

const kNoneShown: Shown<never> = { index: null, list: kNone };

/**
 * Runs `work` once the next frame has been painted (a task queued from that frame's callback), so
 * that what it shows (the exact rows of a keystroke) is on screen first; answers a function that
 * cancels it.
 */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The close matches of `query` over `records`, or none while the exact rows are enough or the
 * query is empty. The index is built once per list read, in the background from the first
 * keystroke on (never for the page's first rows), and asked again at each keystroke once the
 * keystroke's exact rows are painted: until then the close matches of the query before stay.
 */
export function useSuggestions<T>(
  records: readonly T[],
  config: SuggestConfig<T> | undefined,
  query: string,
  exact: readonly T[],
): readonly Suggestion<T>[] {
  const fieldsOf = config?.fieldsOf;
  const index = useMemo(
    () => (fieldsOf === undefined ? null : suggestionIndexOf(records, fieldsOf)),
    [records, fieldsOf],
  );
  const wanted = index !== null && query !== '' && exact.length < kFewExactRows;
  const [readyIndex, setReadyIndex] = useState(() => (index?.ready ? index : null));
  useEffect(() => {
    if (!wanted || index === null) return;
    let live = true;
    void index.build().then(() => {
      if (live) setReadyIndex(index);
    });
    return () => {
      live = false;
    };
  }, [wanted, index]);
  const asked = wanted && readyIndex === index && index !== null;
  const [shown, setShown] = useState<Shown<T>>(kNoneShown);
  // Close matches that are no longer wanted are forgotten at once, not shown again later.
  if (!asked && shown.index !== null) setShown(kNoneShown);
  useEffect(() => {
    if (!asked) return;
    return afterNextPaint(() => {
      const inExact = new Set(exact);
      setShown({ index, list: index.suggest(query, (record) => inExact.has(record)) });
    });
  }, [asked, index, query, exact]);
  if (!asked || shown.index !== index) return kNone;
  // Those of the query before leave out what is an exact row now.
  return shown.list.some((s) => exact.includes(s.record))
    ? shown.list.filter((s) => !exact.includes(s.record))
    : shown.list;
}

type SuggestionListProps<T> = {
  suggestions: readonly Suggestion<T>[];
  config: SuggestConfig<T>;
  keyOf: (record: T) => string;
};

/**
 * The close matches under their headings, drawn again only when they change: while a keystroke's
 * own are looked up, those of the query before stay as they were drawn.
 */
export const SuggestionList = memo(function SuggestionList<T>(props: SuggestionListProps<T>) {
  const { suggestions } = props;
  const byName = suggestions.filter((s) => s.reason.kind === 'name');
  const byPlace = suggestions.filter((s) => s.reason.kind !== 'name');
  return (
    <View testID="suggestions" style={styles.list}>
      <Section heading={kSimilarNamesHeading} testID="suggestions-by-name" items={byName} {...props} />
      <Section heading={kPlacesHeading} testID="suggestions-by-place" items={byPlace} {...props} />
    </View>
  );
}) as <T>(props: SuggestionListProps<T>) => ReactElement;

function Section<T>(props: {
  heading: string;
  testID: string;
  items: readonly Suggestion<T>[];
  config: SuggestConfig<T>;
  keyOf: (record: T) => string;
}) {
  const colors = useAppColors();
  if (props.items.length === 0) return null;
  const { config } = props;
  return (
    <View testID={props.testID}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {props.heading}
      </Text>
      {props.items.map(({ record, reason }) => {
        const title = cleanAddress(config.fieldsOf(record).name);
        const subtitle = config.subtitleOf?.(record) ?? null;
        const why = reasonText(reason);
        return (
          <CardSurface key={props.keyOf(record)} style={styles.card}>
            <Pressable
              testID={`suggestion-row-${props.keyOf(record)}`}
              accessibilityRole="button"
              onPress={() => config.onPick(record)}
              style={styles.row}
            >
              <Text style={styles.title}>{title}</Text>
              <Text style={[styles.reason, { color: colors.textSecondary }]}>{why}</Text>
              {subtitle !== null && subtitle !== '' && (
                <Text
                  style={[styles.subtitle, { color: colors.textSecondary }]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {cleanAddress(subtitle)}
                </Text>
              )}
            </Pressable>
          </CardSurface>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
  heading: { fontSize: 14, fontWeight: 'bold', marginTop: 12, marginBottom: 4, marginHorizontal: 4 },
  card: { marginVertical: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 16 },
  reason: { fontSize: 14, lineHeight: 20, fontStyle: 'italic' },
  subtitle: { fontSize: 14, lineHeight: 20 },
});
