// Device and Node: every bundle carries the code it needs; nothing is shared between chunks.

/** Makes every later chunk wait for the code the chunks share (web only). */
export function loadChunksWithSharedCode(): void {}
