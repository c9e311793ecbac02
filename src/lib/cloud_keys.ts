/**
 * What the cloud takes as the name of a child: the record keys of the tree, the path segments the
 * readers descend by, and the field names inside a record. One rule for the app's readers and the
 * publishing tool, so that nothing is published that the app would refuse to read, and the
 * reverse.
 */

// A "/" would descend into another part of the tree; the others are refused by the cloud.
const kNotInKey = '/.#$[]';

/**
 * Names that every plain JavaScript object already carries (the own names of `Object.prototype`),
 * and `prototype`. A child so named breaks whoever reads it as a plain object: the cloud SDK itself
 * calls `hasOwnProperty` on what it receives, and a local cloud fails to store such a child.
 * Written out rather than read from `Object.prototype`, so that the rule is the same on every engine.
 */
const kObjectNames: ReadonlySet<string> = new Set([
  '__proto__',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
  'constructor',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'prototype',
  'toLocaleString',
  'toString',
  'valueOf',
]);

/** The cloud's longest key, and longest path from the root (segments and the "/" between), in UTF-8 bytes. */
export const kMaxCloudKeyBytes = 768;

/** The cloud's deepest path: this many segments from the root. */
export const kMaxCloudDepth = 32;

/** The cloud's longest text value, in UTF-8 bytes (10 MB). */
export const kMaxCloudStringBytes = 10 * 1024 * 1024;

/** The length of `text` in UTF-8 (a lone surrogate counts as the three bytes of U+FFFD). */
export function utf8Length(text: string): number {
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

/**
 * Why the cloud refuses a path of these segments from its root (too deep, or too long in bytes),
 * or null when it takes it. The segments themselves are checked with `cloudKeyProblem`.
 */
export function cloudPathProblem(segments: readonly string[]): string | null {
  if (segments.length > kMaxCloudDepth) return `deeper than ${kMaxCloudDepth} levels`;
  let bytes = segments.length - 1;
  for (const segment of segments) bytes += utf8Length(segment);
  if (bytes > kMaxCloudKeyBytes) return `a path of ${bytes} bytes (the cloud takes ${kMaxCloudKeyBytes})`;
  return null;
}

/** Why the cloud refuses `text` as a value, or null when it takes it. */
export function cloudTextProblem(text: string): string | null {
  // Three bytes at most per UTF-16 unit: most texts need no count.
  if (text.length * 3 <= kMaxCloudStringBytes) return null;
  const bytes = utf8Length(text);
  return bytes > kMaxCloudStringBytes
    ? `a text of ${bytes} bytes (the cloud takes ${kMaxCloudStringBytes})`
    : null;
}

/**
 * The first name inside `value` (its fields, and theirs, at any depth) that cannot name a cloud
 * child, with its path below `path` and the reason; null when every name can.
 */
export function badCloudName(value: unknown, path: string): { path: string; problem: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((child, i): [string, unknown] => [String(i), child])
    : Object.entries(value as Record<string, unknown>);
  for (const [name, child] of entries) {
    const inner = `${path}/${name}`;
    const problem = cloudKeyProblem(name);
    if (problem !== null) return { path: inner, problem };
    const bad = badCloudName(child, inner);
    if (bad !== null) return bad;
  }
  return null;
}

/** True when `key` can name one cloud child. */
export function isCloudKey(key: string): boolean {
  return cloudKeyProblem(key) === null;
}

// The alphabet of the cloud's push ids, in ASCII order, so that keys sort by the time they carry.
export const kPushIdChars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
