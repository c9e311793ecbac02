/**
 * The share sheet port: hand a text or files to the platform's share sheet, the application's
 * documents directory, and capture of a view to a PNG file. Implementations: share.native.ts
 * (device), share.web.ts (browser) and this file, the default for Node and tests.
 *
 * In Node there is no share sheet: sharing hands nothing anywhere, there is no documents
 * directory and nothing can be captured. Tests that look at what was shared hand their own port
 * to the app's services (test_utils/recording_share.ts).
 */

import type { SharePort, TextFileSharePort } from './share_port';

export const share = {
  async documentsDirectory() {
    return null;
  },
  async shareText() {},
  async shareFiles() {},
  async captureToPng() {
    return null;
  },
  async shareTextFile() {},
} satisfies SharePort & TextFileSharePort;
