/**
 * The share sheet port: hand a text or files to the platform's share sheet, the application's
 * documents directory, and capture of a view to a PNG file. Implementations: share.native.ts
 * (device), share.web.ts (browser) and this file, the default for Node and tests.
 *
 * In Node there is no share sheet: what would be shared is kept in memory (`sharedItems`), there
 * is no documents directory and nothing can be captured.
 */

/** The view to capture, as held by a React ref. */
export type CaptureTarget = { readonly current: unknown };

export interface SharePort {
  /** The application's documents directory, or null where there is none. */
  documentsDirectory(): Promise<string | null>;
  /** Opens the share sheet with a text; completes once it was handed over. */
  shareText(text: string, subject: string): Promise<void>;
  /** Opens the share sheet with files (paths from `captureToPng`), a subject and a text. */
  shareFiles(paths: readonly string[], subject: string, text: string): Promise<void>;
  /**
   * Captures the view as a PNG at the device's pixel ratio and writes it to `directory` under
   * `fileName`, creating missing directories; answers the written file's path, or null when
   * nothing could be captured. Fails when writing fails.
   */
  captureToPng(target: CaptureTarget, directory: string, fileName: string): Promise<string | null>;
}

export interface TextFileSharePort {
  /**
   * Offers a small text file (a calendar entry, say) under `fileName`: through the share sheet on
   * the device, as a download in the browser. `uti` is its type for iOS.
   */
  shareTextFile(file: TextFile, subject: string): Promise<void>;
}

export type TextFile = { fileName: string; text: string; mimeType: string; uti: string };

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
