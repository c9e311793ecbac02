/*
 * Checks how a mode and the system's scheme resolve to light or dark, and how a chosen mode lasts
 * from one start to the next. The stored-mode tests go through AsyncStorage and mostly read the
 * result through the hook, as a component would. Storage is emptied and `store` replaced before
 * each test, so no choice carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { kThemeMode, obtainPreferences } from '../../platform/preferences';
import {
  createThemeModeStore,
  resolveColorScheme,
  useThemeModeOf,
  type ThemeMode,
  type ThemeModeStore,
} from '../theme_mode';

// Each test starts the app afresh: a new store over the preferences.
let store: ThemeModeStore;
/**
 * These helpers look `store` up at each call, because it is unset until `beforeEach` runs and is
 * replaced afterwards.
 */
const loadThemeMode = () => store.load();
const setThemeMode = (mode: ThemeMode) => store.set(mode);
const useThemeMode = () => useThemeModeOf(store);

beforeEach(async () => {
  await AsyncStorage.clear();
  store = createThemeModeStore(obtainPreferences);
});

test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  // A platform that tells no scheme draws light.
  ['system', null, 'light'],
  ['system', 'unspecified', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['dark', null, 'dark'],
] as const)('mode %s with a %s system draws %s', (mode, system, scheme) => {
  expect(resolveColorScheme(mode, system)).toBe(scheme);
});

describe('the stored mode', () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    // Anything else is no choice at all.
    [null, 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    ['{"mode":"dark"}', 'system'],
  ])('stored %j reads as %s', async (stored, mode) => {
    // A null row leaves the key unwritten, as on a first start.
    if (stored !== null) await AsyncStorage.setItem(kThemeMode, stored);
    // Mounted before the load, so the loaded mode has to reach a hook already on screen.
    const { result } = renderHook(() => useThemeMode());
    await act(() => loadThemeMode());
    expect(result.current).toBe(mode);
  });

  test('a choice is shown at once and read back by the next start', async () => {
    const { result, rerender } = renderHook(
      (props: { store: ThemeModeStore }) => useThemeModeOf(props.store),
      {
        initialProps: { store },
      },
    );
    await act(() => setThemeMode('dark'));
    expect(result.current).toBe('dark');
    // The next start of the app: a new store, not read yet.
    store = createThemeModeStore(obtainPreferences);
    // The same mounted hook moves to the new store: "system" until the load, then "dark", which
    // can only have come from storage.
    rerender({ store });
    expect(result.current).toBe('system');
    await act(() => loadThemeMode());
    expect(result.current satisfies ThemeMode).toBe('dark');
  });

  test('an unreadable store counts as "system"', async () => {
    // Only the next read rejects; the load must still resolve, or the await below would fail the
    // test.
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await loadThemeMode();
    const { result } = renderHook(() => useThemeMode());
    expect(result.current).toBe('system');
    getItem.mockRestore();
  });
});
