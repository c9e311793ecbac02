/**
 * Finds locals by up to five optional criteria: region, district, weekday and time of a worship
 * service, and part of the address. The summary under the criteria says what will be searched;
 * the search button opens the matching locals as a list.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, FAB, IconButton, Text, TextInput } from 'react-native-paper';

import { HeaderCard } from '../components/header_card';
import { PageScaffold } from '../components/page_scaffold';
import { usePickerDialog } from '../components/settings_picker';
import {
  kAnyLanguageText,
  kNoCriteria,
  kNoLocalsFoundText,
  resultCriteriaOf,
  setMessage,
  timeCriterionText,
  type SearchCriteria,
} from '../domain/advance_search';
import { kYesNoItemList, useDialogs } from '../wiring/dialogs';
import { useClock } from '../wiring/use_clock';
import { useGoto } from '../navigation/navigation';
import { useLocalSearch, useScheduleLanguagesQuery } from '../queries/local_details';
import { ItemList } from '../models/item_list';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import { kTouchTarget, useAppColors } from '../theme';

export const kAddressLabel = 'Address: ';
export const kAddressHint = 'Portion of the address only (e.g. Tayuman)';
export const kOptionalText = '(optional)';

// The "Any" choice's value: no stored language is a control character.
const kAnyLanguageValue = '\u0001any';

type Criteria = Omit<SearchCriteria, 'address'>;

export function AdvanceSearchScreen() {
  const { gotoLocalList, openSearch } = useGoto();
  const [criteria, setCriteria] = useState<Criteria>(kNoCriteria);
  const [address, setAddress] = useState('');
  // The last picked time; the time picker opens at it. Starts at the time the page opened.
  const clock = useClock();
  const { universalDialog, showWeekdays, showSnackbar } = useDialogs();
  const [timeOfDay, setTimeOfDay] = useState(() => {
    const now = clock.now();
    return { hour: now.getHours(), minute: now.getMinutes() };
  });
  const picker = usePickerDialog();
  const searchLocals = useLocalSearch();
  const languages = useScheduleLanguagesQuery().data ?? [];
  const navigation = useNavigation();
  // One search at a time: from a tap until its result list has been left again (or the search
  // ended without one), further taps do nothing, so a double tap opens one list.
  const searching = useRef(false);
  useFocusEffect(
    useCallback(() => {
      searching.current = false;
    }, []),
  );

  const update = (change: Partial<Criteria>) => setCriteria((c) => ({ ...c, ...change }));
  const current: SearchCriteria = { ...criteria, address };
  const criteriaMessage = setMessage(current);

  async function searchRegion() {
    const region = await openSearch('SearchRegion');
    if (region) update({ region });
  }

  async function searchDistrict() {
    // Districts of every region, whatever region is chosen.
    const district = await openSearch('SearchDistrictAll');
    if (district) update({ district });
  }

  async function pickDay() {
    const day = await showWeekdays();
    if (day !== '') update({ day });
  }

  async function pickTime() {
    const base = clock.now();
    const picked = await picker.pickTime(
      new Date(base.getFullYear(), base.getMonth(), base.getDate(), timeOfDay.hour, timeOfDay.minute),
    );
    if (picked === null) return;
    const hour = picked.getHours();
    const minute = picked.getMinutes();
    setTimeOfDay({ hour, minute });
    update({ time: timeCriterionText(hour, minute) });
  }

  async function pickLanguage() {
    const items = [
      new ItemList('language', kAnyLanguageText, kAnyLanguageValue),
      ...languages.map((language) => new ItemList('translate', language, language)),
    ];
    const answer = await universalDialog('Language', items);
    // A dismissed sheet ("") keeps the language chosen before.
    if (answer !== '') update({ language: answer === kAnyLanguageValue ? '' : answer });
  }

  async function clearCriteria() {
    const answer = await universalDialog('Clear criteria?', kYesNoItemList);
    if (answer === 'no') return;
    setCriteria(kNoCriteria);
    setAddress('');
  }

  async function showLocals() {
    if (searching.current) return;
    searching.current = true;
    // The results page carries the criteria (in its address too) and shows this search's answer.
    const criteria = resultCriteriaOf(current);
    let found: number;
    try {
      found = (await searchLocals(criteria)).locals.length;
    } catch (error) {
      searching.current = false;
      log(`Could not search the locals: ${errorMessage(error)}`);
      return;
    }
    // A page left while its search ran opens nothing.
    if (!navigation.isFocused()) return;
    if (found > 0) {
      // Coming back to this page ends the search (see the focus effect above).
      gotoLocalList(criteria);
    } else {
      searching.current = false;
      showSnackbar(kNoLocalsFoundText);
    }
  }

  return (
    <PageScaffold
      title=""
      testID="advance_search_screen"
      actions={[
        {
          icon: 'close',
          label: 'Clear criteria',
          onPress: () => void clearCriteria(),
          testID: 'advance-search-clear',
        },
      ]}
    >
      <View style={styles.content}>
        <HeaderCard title="Advance Search" subtitle="Find congregations based on filters" bottomGap={20} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          alwaysBounceVertical
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
          testID="advance-search-list"
        >
          <CriterionRow
            title="Region"
            value={criteria.region?.name ?? ''}
            onTap={() => void searchRegion()}
            onClear={() => update({ region: null })}
            testID="criterion-region"
          />
          <CriterionRow
            title="District"
            value={criteria.district?.name ?? ''}
            onTap={() => void searchDistrict()}
            onClear={() => update({ district: null })}
            testID="criterion-district"
          />
          <CriterionRow
            title="Day"
            value={criteria.day}
            onTap={() => void pickDay()}
            onClear={() => update({ day: '' })}
            testID="criterion-day"
          />
          <CriterionRow
            title="Time"
            value={criteria.time}
            onTap={() => void pickTime()}
            onClear={() => update({ time: '' })}
            testID="criterion-time"
          />
          <CriterionRow
            title="Language"
            value={criteria.language}
            emptyText={kAnyLanguageText}
            onTap={() => void pickLanguage()}
            onClear={() => update({ language: '' })}
            testID="criterion-language"
          />
          <TextInput
            testID="advance-search-address"
            style={styles.address}
            mode="outlined"
            label={kAddressLabel}
            // Named by its visible label, which the toolkit draws apart from the field.
            accessibilityLabel={kAddressLabel.trim()}
            placeholder={kAddressHint}
            value={address}
            onChangeText={setAddress}
            keyboardType="default"
            autoCapitalize="words"
            autoCorrect={false}
            multiline={false}
            returnKeyType="search"
            onSubmitEditing={() => void showLocals()}
          />
          <Text style={styles.message} testID="advance-search-message">
            {criteriaMessage}
          </Text>
        </ScrollView>
        <FAB
          icon="magnify"
          style={styles.fab}
          accessibilityLabel="Search"
          testID="advance-search-fab"
          onPress={() => void showLocals()}
        />
      </View>
      {picker.element}
    </PageScaffold>
  );
}

function CriterionRow(props: {
  title: string;
  /** "" when not set. */
  value: string;
  /** Shown when the value is not set; "(optional)" unless given. */
  emptyText?: string;
  onTap: () => void;
  onClear: () => void;
  testID: string;
}) {
  const colors = useAppColors();
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.row}>
        <Pressable
          testID={props.testID}
          accessibilityRole="button"
          onPress={props.onTap}
          style={styles.rowTexts}
        >
          <Text style={styles.rowTitle}>{props.title}</Text>
          <Text style={[styles.rowValue, { color: colors.textSecondary }]} testID={`${props.testID}-value`}>
            {props.value === '' ? (props.emptyText ?? kOptionalText) : props.value}
          </Text>
        </Pressable>
        <IconButton
          icon="close"
          accessibilityLabel={`Clear ${props.title}`}
          testID={`${props.testID}-clear`}
          onPress={props.onClear}
          style={kTouchTarget}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 96 },
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, paddingLeft: 16, paddingVertical: 12 },
  rowTitle: { fontSize: 16, fontWeight: '600' },
  rowValue: { fontSize: 14, lineHeight: 20 },
  address: { marginTop: 12 },
  message: { marginTop: 16, textAlign: 'left', fontSize: 14, lineHeight: 20 },
  // Clear of the screen's edge by the same 16 as the content.
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
