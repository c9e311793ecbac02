// Device: React Native's share sheet for texts (and for files on iOS, where it takes a file with a
// text), expo-sharing for files on Android and for text files, expo-file-system's documents
// directory and cache, and react-native-view-shot for the capture.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import { Platform, Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureTarget, SharePort, TextFile, TextFileSharePort } from './share_port';

export const share = {
  async documentsDirectory() {
    try {
      return Paths.document.uri;
    } catch {
      return null;
    }
  },

  async shareText(text: string, subject: string) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },

  async shareFiles(paths: readonly string[], subject: string, text: string) {
    for (const path of paths) {
      if (Platform.OS === 'ios') {
        await Share.share({ url: path, message: text, title: subject }, { subject });
      } else {
        // Android's file share carries the file and the chooser's title; it has no room for a text.
        await Sharing.shareAsync(path, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: subject });
      }
    }
  },

  async captureToPng(target: CaptureTarget, directory: string, fileName: string) {
    if (target.current == null) return null;
    const captured = await captureRef(target as RefObject<unknown>, { format: 'png', result: 'tmpfile' });
    if (!captured) return null;
    const folder = new Directory(directory);
    folder.create({ intermediates: true, idempotent: true });
    const destination = new File(folder, fileName);
    // The capture lands in the cache as a path or a file URI; move it under its final name.
    const source = new File(captured.startsWith('file://') ? captured : `file://${captured}`);
    await source.move(destination);
    return destination.uri;
  },

  // Written to the cache under its own name (replacing an older copy), then shared as a file.
  async shareTextFile(file: TextFile, subject: string) {
    const destination = new File(Paths.cache, file.fileName);
    if (destination.exists) destination.delete();
    destination.create();
    destination.write(file.text);
    await Sharing.shareAsync(destination.uri, {
      mimeType: file.mimeType,
      UTI: file.uti,
      dialogTitle: subject,
    });
  },
} satisfies SharePort & TextFileSharePort;
