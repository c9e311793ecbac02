/*
 * Checks how a chosen theme mode becomes the scheme to draw, and how it travels between
 * AsyncStorage, the module's own variables and the `useThemeMode` hook. The mode lives both in the
 * store and in module state, so every test starts with the two cleared. The hook is rendered and
 * the load or choice then runs inside `act`, so the published mode has reached `result.current`
 * before it is compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { kThemeMode } from '../../platform/preferences';
import {
  loadThemeMode,
  resetThemeModeForTests,
  resolveColorScheme,
  setThemeMode,
  useThemeMode,
  type ThemeMode,
} from '../theme_mode';

// The load keeps its promise for later callers, so without the reset a test would wait on an
// earlier test's finished read and miss the value it stored itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetThemeModeForTests();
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
    if (stored !== null) await AsyncStorage.setItem(kThemeMode, stored);
    const { result } = renderHook(() => useThemeMode());
    await act(() => loadThemeMode());
    expect(result.current).toBe(mode);
  });

  test('a choice is shown at once and read back by the next start', async () => {
    const { result } = renderHook(() => useThemeMode());
    await act(() => setThemeMode('dark'));
    expect(result.current).toBe('dark');
    // Drops the mode held in memory but leaves the stored 'dark', so the next load has to find it
    // in the store.
    act(() => resetThemeModeForTests());
    expect(result.current).toBe('system');
    await act(() => loadThemeMode());
    expect(result.current satisfies ThemeMode).toBe('dark');
  });

  test('an unreadable store counts as "system"', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    // Does not throw: the load catches the rejected read, logs it and publishes 'system'.
    await loadThemeMode();
    const { result } = renderHook(() => useThemeMode());
    expect(result.current).toBe('system');
    getItem.mockRestore();
  });
});
