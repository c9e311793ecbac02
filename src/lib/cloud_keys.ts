/**
 * What the cloud takes as the name of a child: the record keys of the tree, the path segments the
 * readers descend by, and the field names inside a record. One rule for the app's readers and the
 * publishing tool, so that nothing is published that the app would refuse to read, and the
 * reverse.
 */

// A "/" would descend into another part of the tree; the others are refused by the cloud.
const kNotInKey = '/.#$[]';

/** Names that plain JavaScript objects already carry: a child so named never reaches a device. */
const kObjectNames: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The cloud's longest key, in UTF-8 bytes. */
const kMaxCloudKeyBytes = 768;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Why `key` cannot name a cloud child, or null when it can. */
export function cloudKeyProblem(key: string): string | null {
  if (key === '') return 'an empty name';
  if (kObjectNames.has(key)) return `"${key}" is a name reserved by JavaScript objects`;
  for (const ch of key) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f) return 'a control character';
    if (kNotInKey.includes(ch)) return `the character "${ch}"`;
  }
  if (utf8Length(key) > kMaxCloudKeyBytes) return `more than ${kMaxCloudKeyBytes} bytes`;
  return null;
}

/** True when `key` can name one cloud child. */
export function isCloudKey(key: string): boolean {
  return cloudKeyProblem(key) === null;
}

// The alphabet of the cloud's push ids, in ASCII order, so that keys sort by the time they carry.
export const kPushIdChars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
