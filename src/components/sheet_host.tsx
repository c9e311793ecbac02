// The choice sheets. Any code may ask for a sheet through `sheetController` (no screen context
// needed); the one `SheetHost` mounted at the root shows the requests one after another, each as
// a modal bottom sheet on the green gradient. Every way of closing a sheet answers: the tapped
// choice's value, or "" for any dismissal (tap outside, back, drag down, Escape on the web).
// A sheet that picks one of several settings marks the current one (a check mark, and the rows
// read as radio buttons).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SheetOptions } from '../wiring/app_host_port';
import { kGreenGradient } from '../theme';
import type { ItemList } from '../models/item_list';
import { cappedWidth, kSheetMaxWidth, kWideBreakpoint } from '../lib/wide_layout';

export type ChoiceSheetOptions = SheetOptions & {
  /** The value of the choice in force now: its row is marked, and the rows read as radio buttons. */
  selected?: string;
};

type SheetRequest = {
  id: number;
  title: string;
  items: readonly ItemList[];
  options: ChoiceSheetOptions;
  resolve: (value: string) => void;
};

/**
 * Laid over `kGreenGradient`: black, clear at the dark end and thicker towards the light one, so
 * that white text reads at 4.5:1 or more at every point across the sheet (without it, 5.1:1 over
 * green 800 at the left falls to 2.0:1 over green 300 at the right). The gradient's hues stay.
 */
export const kSheetScrim = Object.freeze({
  colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.1)', 'rgba(0,0,0,0.28)', 'rgba(0,0,0,0.4)'] as const,
  locations: kGreenGradient.locations,
  start: kGreenGradient.start,
  end: kGreenGradient.end,
});

// How assistive technology names a sheet that shows no title.
const kUntitledSheetName = 'Choices';

let nextId = 1;
let queue: readonly SheetRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly SheetRequest[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function settle(id: number, value: string): void {
  const request = queue.find((r) => r.id === id);
  if (!request) return;
  setQueue(queue.filter((r) => r.id !== id));
  request.resolve(value);
}

export const sheetController = {
  /** Opens a sheet (after any sheet already open) and answers with the tapped value, or "". */
  open(title: string, items: readonly ItemList[], options: ChoiceSheetOptions = {}): Promise<string> {
    return new Promise<string>((resolve) => {
      setQueue([...queue, { id: nextId++, title, items: [...items], options, resolve }]);
    });
  },
  /** Dismisses every open and waiting sheet; each answers "". */
  dismissAll(): void {
    const pending = queue;
    setQueue([]);
    pending.forEach((r) => r.resolve(''));
  },
  /** Whether a sheet is showing or waiting. */
  get isOpen(): boolean {
    return queue.length > 0;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentRequest = (): SheetRequest | null => queue[0] ?? null;

export function SheetHost() {
  const request = useSyncExternalStore(subscribe, currentRequest, currentRequest);
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => request && settle(request.id, '')}
      aria-label={request?.title || kUntitledSheetName}
    >
      {request && (
        <View style={styles.overlay}>
          <Pressable
            testID="sheet-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={() => settle(request.id, '')}
          />
          <Sheet key={request.id} request={request} />
        </View>
      )}
    </Modal>
  );
}

const kUseNativeDriver = Platform.OS !== 'web';
const kDismissDistance = 80;
const kDismissVelocity = 1;

function springBack(offset: Animated.Value): void {
  Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver: kUseNativeDriver }).start();
}

// Keyed by the request's id: one Sheet per request.
function Sheet({ request }: { request: SheetRequest }) {
  const insets = useContext(SafeAreaInsetsContext);
  const windowWidth = useWindowDimensions().width;
  const capped = cappedWidth(windowWidth, kSheetMaxWidth);
  const [offset] = useState(() => new Animated.Value(400));
  const close = (value: string) => settle(request.id, value);

  useEffect(() => springBack(offset), [offset]);

  // Dragging the sheet down follows the finger; let go far or fast enough and it is dismissed.
  const [pan] = useState(() => {
    const id = request.id;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > kDismissDistance || g.vy > kDismissVelocity) settle(id, '');
        else springBack(offset);
      },
      onPanResponderTerminate: () => springBack(offset),
    });
  });

  const { selected } = request.options;
  // A wide window gives the sheet the height its rows need instead of a fixed one (where that
  // would cut the last row in half), up to 90% of the window, and its rows scroll beyond that.
  const height = windowWidth >= kWideBreakpoint ? undefined : request.options.height;
  const picksOne = selected !== undefined;
  return (
    <Animated.View
      testID="sheet"
      style={[
        styles.sheet,
        capped,
        height !== undefined && { height },
        { transform: [{ translateY: offset }] },
      ]}
      {...pan.panHandlers}
    >
      <LinearGradient {...kGreenGradient} style={StyleSheet.absoluteFill} />
      <LinearGradient {...kSheetScrim} style={StyleSheet.absoluteFill} />
      <View
        style={[
          height !== undefined ? styles.fill : styles.content,
          { paddingTop: request.title === '' ? 8 : 0, paddingBottom: Math.max(insets?.bottom ?? 0, 8) + 8 },
        ]}
      >
        {request.title !== '' && (
          <Text testID="sheet-title" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {request.title}
          </Text>
        )}
        {request.options.details?.map((line, index) => (
          <Text key={index} testID="sheet-detail" style={styles.detail}>
            {line}
          </Text>
        ))}
        <ScrollView
          bounces={false}
          style={height !== undefined ? styles.fill : styles.fit}
          keyboardShouldPersistTaps="handled"
          {...(picksOne && {
            role: 'radiogroup' as const,
            'aria-label': request.title || kUntitledSheetName,
          })}
        >
          {request.items.map((item, index) => (
            <Pressable
              key={`${index}:${item.value}`}
              testID={`sheet-item-${item.value}`}
              {...(picksOne
                ? { role: 'radio' as const, 'aria-checked': item.value === selected }
                : { accessibilityRole: 'button' as const })}
              android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              onPress={() => close(item.value)}
            >
              <MaterialIcons
                name={item.icon as keyof typeof MaterialIcons.glyphMap}
                size={24}
                color="white"
                aria-hidden
              />
              <Text testID="sheet-row-title" numberOfLines={1} style={styles.rowText}>
                {item.title}
              </Text>
              {picksOne && item.value === selected && (
                <MaterialIcons
                  testID="sheet-item-selected"
                  name="check"
                  size={24}
                  color="white"
                  style={styles.selectedMark}
                  aria-hidden
                />
              )}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  title: {
    color: 'white',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
  },
  detail: { color: 'white', fontSize: 16, textAlign: 'center', paddingHorizontal: 24, paddingBottom: 8 },
  content: { flexShrink: 1 },
  fill: { flex: 1 },
  fit: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    gap: 24,
  },
  rowPressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  rowText: { color: 'white', fontSize: 16, flexShrink: 1 },
  selectedMark: { marginLeft: 'auto' },
});
