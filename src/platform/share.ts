/**
 * The share sheet port: hand a text or files to the platform's share sheet, the application's
 * documents directory, and capture of a view to a PNG file. Implementations: share.native.ts
 * (device), share.web.ts (browser) and this file, the default for Node and tests.
 *
 * In Node there is no share sheet: what would be shared is kept in memory (`sharedItems`), there
 * is no documents directory and nothing can be captured.
 */

import type { SharePort, TextFile, TextFileSharePort } from './share_port';

export type SharedItem =
  | { kind: 'text'; text: string; subject: string }
  | { kind: 'files'; paths: readonly string[]; subject: string; text: string }
  | { kind: 'textFile'; file: TextFile; subject: string };

const shared: SharedItem[] = [];

/** What was handed to the (in-memory) share sheet, oldest first. */
export function sharedItems(): readonly SharedItem[] {
  return [...shared];
}

export function clearSharedItems(): void {
  shared.length = 0;
}

export const share = {
  async documentsDirectory() {
    return null;
  },
  async shareText(text, subject) {
    shared.push({ kind: 'text', text, subject });
  },
  async shareFiles(paths, subject, text) {
    shared.push({ kind: 'files', paths: [...paths], subject, text });
  },
  async captureToPng() {
    return null;
  },
  async shareTextFile(file, subject) {
    shared.push({ kind: 'textFile', file: { ...file }, subject });
  },
} satisfies SharePort & TextFileSharePort;
