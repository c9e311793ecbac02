// The key-value preferences store: integers, and a few texts. A missing or unreadable key reads
// as null.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const kTcfTimestamp = 'tcfTimestamp';
export const kStartingTimestamp = 'startingTimestamp';
/** The update announcements whose last download failed (a JSON text). */
export const kFailedUpdates = 'failedUpdates';
/** The colour scheme chosen on the More tab: "system", "light" or "dark" (a text). */
export const kThemeMode = 'themeMode';
/**
 * How many locals were bookmarked at the last read of the list (an integer): on the web, the
 * page's shell draws Favorites by it before the app runs.
 */
export const kFavoriteCount = 'favoriteCount';

export type Preferences = {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
};

export type TextPreferences = {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
};

export const preferences = {
  async getInt(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : null;
  },
  async setInt(key, value) {
    await AsyncStorage.setItem(key, String(Math.trunc(value)));
  },
  getText: (key) => AsyncStorage.getItem(key),
  async setText(key, value) {
    await AsyncStorage.setItem(key, value);
  },
} satisfies Preferences & TextPreferences;

/** Obtains the store; resolves once the underlying storage answers. */
export async function obtainPreferences(): Promise<Preferences & TextPreferences> {
  await AsyncStorage.getAllKeys();
  return preferences;
}
