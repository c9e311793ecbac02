/** The contract of the share sheet port (share.ts, share.native.ts, share.web.ts). */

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
