// Browser: the Web Share API where the browser offers it (files only where it can share them),
// else a download of the text or file through a link. The page is captured by drawing its DOM
// onto a canvas (`view_capture.ts`). The documents directory is a folder of
// the origin's private file system, or an in-memory folder where that is not available.
//
// The capture library (with the canvas renderer it draws with) is large and only ever needed for a
// shared picture: it is imported on the first capture, so it stays out of the start-up bundle.
import type { CaptureTarget, SharePort, TextFile, TextFileSharePort } from './share_port';

const kDocuments = 'documents';
// Files written where the private file system is unavailable (or refused the write).
const memoryFiles = new Map<string, Blob>();

type WritableDirectory = FileSystemDirectoryHandle & {
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<
    FileSystemFileHandle & {
      createWritable?: () => Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
    }
  >;
};

async function privateFolder(path: string): Promise<WritableDirectory | null> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.getDirectory) return null;
  let folder = (await storage.getDirectory()) as WritableDirectory;
  for (const part of path.split('/').filter(Boolean)) {
    folder = (await folder.getDirectoryHandle(part, { create: true })) as WritableDirectory;
  }
  return folder;
}

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

async function writeFile(path: string, blob: Blob): Promise<void> {
  const { directory, name } = splitPath(path);
  try {
    const folder = await privateFolder(directory);
    const handle = folder ? await folder.getFileHandle(name, { create: true }) : null;
    if (handle?.createWritable) {
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return;
    }
  } catch {
    // fall through to memory
  }
  memoryFiles.clear(); // only the file being shared is ever read back
  memoryFiles.set(path, blob);
}

async function readFile(path: string): Promise<File> {
  const { directory, name } = splitPath(path);
  const inMemory = memoryFiles.get(path);
  if (inMemory) return new File([inMemory], name, { type: inMemory.type });
  const folder = await privateFolder(directory);
  if (!folder) throw new Error(`No such file: ${path}`);
  const file = await (await folder.getFileHandle(name)).getFile();
  return new File([file], name, { type: 'image/png' });
}

function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const mime = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Shares through the Web Share API; false when the browser has none or refused (not a cancel). */
async function webShare(data: ShareData): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (
    data.files &&
    !(typeof navigator.canShare === 'function' && navigator.canShare({ files: data.files }))
  ) {
    return false;
  }
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    // The user closed the sheet: that is an answer, not a reason to download instead.
    if (error instanceof DOMException && error.name === 'AbortError') return true;
    return false;
  }
}

export const share = {
  async documentsDirectory() {
    return kDocuments;
  },

  async shareText(text: string, subject: string) {
    if (await webShare({ title: subject, text })) return;
    download(new Blob([text], { type: 'text/plain;charset=utf-8' }), 'schedule.txt');
  },

  async shareFiles(paths: readonly string[], subject: string, text: string) {
    const files = await Promise.all(paths.map(readFile));
    if (await webShare({ files, title: subject, text })) return;
    for (const file of files) download(file, file.name);
  },

  async captureToPng(target: CaptureTarget, directory: string, fileName: string) {
    if (target.current == null) return null;
    // On the web a view's ref is its element.
    if (!(target.current instanceof HTMLElement)) return null;
    const { capturePngDataUrl } = await import('./view_capture');
    const dataUrl = await capturePngDataUrl(target.current);
    if (!dataUrl.startsWith('data:image/png')) return null;
    const path = `${directory}/${fileName}`;
    await writeFile(path, dataUrlToBlob(dataUrl));
    return path;
  },

  // A download, so that the browser hands the file to the calendar app that opens its type.
  async shareTextFile(file: TextFile) {
    download(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }), file.fileName);
  },
} satisfies SharePort & TextFileSharePort;
