/**
 * The last FAQ and the last Home feed the app read, kept on the device with the time they were
 * read, so that a page opened offline can show them under its no-internet card. Online, the
 * pages read afresh as always: what is kept is shown when the cloud cannot be read, and Home's
 * kept feed also stands in while its fresh read is under way (src/queries/announcements.ts).
 *
 * Kept in the preferences store (AsyncStorage) as the records' JSON; a kept value is checked by
 * the cloud readers' own rules when it is read back, so a damaged one counts as none.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { errorMessage } from '../lib/errors';
import { log } from '../lib/log';
import type { TextPreferences } from '../platform/preferences';
import { useAppServices } from '../wiring/app_services';

/** What was read, and when (milliseconds since the epoch, by the app's clock). */
export type Kept<T> = { readonly readAt: number; readonly records: readonly T[] };

/** The kept reads, by the preferences key that holds each. */
export type KeptName = 'keptFaqs' | 'keptFeed';

export const keptKeys = {
  root: ['kept'] as const,
  of: (name: KeptName) => ['kept', name] as const,
};

/** Keeps `records` as read at `readAt`; a failed write is logged, never thrown. */
export async function keepRead(
  prefs: TextPreferences,
  name: KeptName,
  records: readonly object[],
  readAt: number,
): Promise<void> {
  try {
    await prefs.setText(name, JSON.stringify({ readAt, records }));
  } catch (error) {
    log(`Could not keep the last read (${name}): ${errorMessage(error)}`);
  }
}

/** The kept read, each record rebuilt by `revive`; null when none is kept or it cannot be read. */
export async function loadKept<T>(
  prefs: TextPreferences,
  name: KeptName,
  revive: (json: unknown) => T,
): Promise<Kept<T> | null> {
  const raw = await prefs.getText(name);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    const { readAt, records } = (value ?? {}) as { readAt?: unknown; records?: unknown };
    if (!Number.isSafeInteger(readAt) || !Array.isArray(records)) throw new Error('not a kept read');
    return { readAt: readAt as number, records: records.map(revive) };
  } catch (error) {
    log(`The last read (${name}) cannot be used: ${errorMessage(error)}`);
    return null;
  }
}

/** After a read: keeps it, and has a page that shows the kept one see it. */
export function keepAndShare(
  client: QueryClient,
  prefs: () => Promise<TextPreferences>,
  name: KeptName,
  records: readonly object[],
  readAt: number,
): void {
  void prefs()
    .then((p) => keepRead(p, name, records, readAt))
    .then(() => client.invalidateQueries({ queryKey: keptKeys.of(name) }));
}

/** The kept read of `name`, for a page that cannot read the cloud. */
export function useKeptQuery<T>(name: KeptName, revive: (json: unknown) => T, enabled: boolean) {
  const { preferences } = useAppServices();
  return useQuery({
    queryKey: keptKeys.of(name),
    queryFn: async () => loadKept(await preferences(), name, revive),
    enabled,
  });
}
