/**
 * The ring that shows where the keyboard's focus is. Devices draw their own focus, so nothing is
 * needed there; the web has its own (see .web.tsx).
 */
export function FocusRing(): null {
  return null;
}
