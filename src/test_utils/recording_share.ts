// A share sheet port for tests: what would be shared is kept, oldest first; there is no
// documents directory and nothing can be captured.
import type { SharePort, TextFile, TextFileSharePort } from '../platform/share_port';

export type SharedItem =
  | { kind: 'text'; text: string; subject: string }
  | { kind: 'files'; paths: readonly string[]; subject: string; text: string }
  | { kind: 'textFile'; file: TextFile; subject: string };

export function recordingShare(): SharePort & TextFileSharePort & { items(): readonly SharedItem[] } {
  const shared: SharedItem[] = [];
  return {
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
    items: () => [...shared],
  };
}
