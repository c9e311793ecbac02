/**
 * `crypto.getRandomValues` for libraries that call it (the calendar file's builder draws a
 * default event id with it). Node and browsers have it; random_values.native.ts installs it on
 * the device, whose JavaScript engine has no `crypto`.
 */
export type RandomValuesPort = {
  /** Makes sure `globalThis.crypto.getRandomValues` exists; safe to call any number of times. */
  ensureRandomValues(): void;
};

export const randomValues = {
  ensureRandomValues() {},
} satisfies RandomValuesPort;
