import { useEffect } from 'react';
import { useTheme } from 'react-native-paper';

import type { FocusRing as Contract } from './focus_ring';

const kStyleId = 'corvessa-focus-ring';

/**
 * The style sheet of the ring: for keyboard focus only (`:focus-visible`), a ring in the app's
 * green inside the focused control's edge (a control's card or bar may clip what lies outside)
 * with a thin halo of the page's colour inside it, so that it shows on the page, on the green bars
 * and on the coloured tiles alike. Focus from a tap or a click shows nothing, as before.
 */
export function focusRingCss(ring: string, halo: string): string {
  return [
    ':focus:not(:focus-visible) { outline: none; }',
    `:focus-visible { outline: 3px solid ${ring} !important; outline-offset: -3px; box-shadow: inset 0 0 0 5px ${halo} !important; }`,
  ].join('\n');
}

/** Writes the ring's style sheet once into the document, and again when the theme changes. */
export const FocusRing = (() => {
  const { dark, colors } = useTheme();
  useEffect(() => {
    let sheet = document.getElementById(kStyleId);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = kStyleId;
      document.head.appendChild(sheet);
    }
    sheet.textContent = focusRingCss(colors.primary, dark ? colors.background : '#FFFFFF');
  }, [dark, colors.primary, colors.background]);
  return null;
}) satisfies typeof Contract;
