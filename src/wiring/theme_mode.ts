// The colour scheme the user chose on the More tab: the system's (the default), always light or
// always dark. Kept in the preferences; the app's providers follow its store through `useThemeMode`.
import { useSyncExternalStore } from 'react';

import { ItemList } from '../models/item_list';
import { kThemeMode, type Preferences, type TextPreferences } from '../platform/preferences';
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

/** The mode in force, read once from the preferences and followed by the app's providers. */
export type ThemeModeStore = {
  /**
   * Reads the stored mode once; later calls wait for the same read. A missing, unknown or
   * unreadable value counts as "system".
   */
  load(): Promise<void>;
  /** Draws the app in `mode` at once and stores it. */
  set(mode: ThemeMode): Promise<void>;
  subscribe(listener: () => void): () => void;
  mode(): ThemeMode;
  /** Whether the stored mode has been read (or found unreadable). */
  loaded(): boolean;
};

export function createThemeModeStore(
  preferences: () => Promise<Preferences & TextPreferences>,
): ThemeModeStore {
  let current: ThemeMode = 'system';
  let loaded = false;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const publish = (mode: ThemeMode) => {
    current = mode;
    loaded = true;
    listeners.forEach((l) => l());
  };
  return {
    load() {
      loading ??= preferences()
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
    },
    async set(mode) {
      publish(mode);
      const prefs = await preferences();
      await prefs.setText(kThemeMode, mode);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mode: () => current,
    loaded: () => loaded,
  };
}

/** The mode of the given store, redrawn when it changes. */
export function useThemeModeOf(store: ThemeModeStore): ThemeMode {
  return useSyncExternalStore(store.subscribe, store.mode, store.mode);
}

/** Whether the given store has read the stored mode (or found it unreadable). */
export function useThemeModeLoaded(store: ThemeModeStore): boolean {
  return useSyncExternalStore(store.subscribe, store.loaded, store.loaded);
}
