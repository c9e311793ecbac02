// Device and Node: every bundle carries the code it needs; nothing is shared between chunks.

/** Makes every later chunk wait for the code the chunks share (web only). */
export function loadChunksWithSharedCode(): void {}

/** Runs a lazy import (on the web, again once the shared code is there if it needed that code). */
export function importWithSharedCode<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
