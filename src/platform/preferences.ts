// The key-value preferences store of integers. A missing or unreadable key reads as null.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const kTcfTimestamp = 'tcfTimestamp';
export const kStartingTimestamp = 'startingTimestamp';

export type Preferences = {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
};

export const preferences: Preferences = {
  async getInt(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : null;
  },
  async setInt(key, value) {
    await AsyncStorage.setItem(key, String(Math.trunc(value)));
  },
};

/** Obtains the store; resolves once the underlying storage answers. */
export async function obtainPreferences(): Promise<Preferences> {
  await AsyncStorage.getAllKeys();
  return preferences;
}
