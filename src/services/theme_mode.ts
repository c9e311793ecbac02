// The colour scheme the user chose on the More tab: the system's (the default), always light or
// always dark. Kept in the preferences; the app's providers follow it through `useThemeMode`.
import { useSyncExternalStore } from 'react';

import { ItemList } from '../models/item_list';
import { kThemeMode, obtainPreferences } from '../platform/preferences';
import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';

export type ThemeMode = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

/** The choices of the Theme sheet, in the order shown. */
export const kThemeModeItemList: readonly ItemList[] = Object.freeze([
  new ItemList('brightness-auto', 'System', 'system'),
  new ItemList('light-mode', 'Light', 'light'),
  new ItemList('dark-mode', 'Dark', 'dark'),
]);

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The label of a mode, as the Theme sheet names it. */
export function themeModeLabel(mode: ThemeMode): string {
  return kThemeModeItemList.find((item) => item.value === mode)?.title ?? '';
}

/** The scheme to draw: the chosen one, or the system's (light when the system tells none). */
export function resolveColorScheme(mode: ThemeMode, system: string | null | undefined): ColorScheme {
  if (mode !== 'system') return mode;
  return system === 'dark' ? 'dark' : 'light';
}

let current: ThemeMode = 'system';
let loaded = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function publish(mode: ThemeMode): void {
  current = mode;
  loaded = true;
  listeners.forEach((l) => l());
}

/**
 * Reads the stored mode once; later calls wait for the same read. A missing, unknown or
 * unreadable value counts as "system".
 */
export function loadThemeMode(): Promise<void> {
  loading ??= obtainPreferences()
    .then((prefs) => prefs.getText(kThemeMode))
    .then(
      (stored) => {
        // A choice made while the read was under way stands.
        if (!loaded) publish(isThemeMode(stored) ? stored : 'system');
      },
      (error: unknown) => {
        log(`Could not read the theme: ${errorMessage(error)}`);
        if (!loaded) publish('system');
      },
    );
  return loading;
}

/** Draws the app in `mode` at once and stores it. */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  publish(mode);
  const prefs = await obtainPreferences();
  await prefs.setText(kThemeMode, mode);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentMode = () => current;
const isLoaded = () => loaded;

export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(subscribe, currentMode, currentMode);
}

/** Whether the stored mode has been read (or found unreadable). */
export function useThemeModeLoaded(): boolean {
  return useSyncExternalStore(subscribe, isLoaded, isLoaded);
}

/** Forgets the mode read; for tests that start the app afresh. */
export function resetThemeModeForTests(): void {
  current = 'system';
  loaded = false;
  loading = null;
  listeners.forEach((l) => l());
}
