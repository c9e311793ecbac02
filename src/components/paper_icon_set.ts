// The toolkit's icon font with only the glyphs the app draws through the toolkit (its bars,
// buttons, fields and chips). The bundle then carries a handful of names instead of the font's
// thousands; the font file and its name are the font's own, so every glyph looks as it did.
// Bundles resolve the toolkit's import of the full set to this module (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import { cloneElement, isValidElement, type ReactElement } from 'react';

const kFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Each glyph's code point in the font. */
export const kPaperGlyphs = {
  // The app's own buttons and fields
  close: 0xf0156,
  'cloud-download': 0xf0162,
  directions: 0xf01d0,
  'format-list-bulleted': 0xf0279,
  magnify: 0xf0349,
  'map-outline': 0xf0982,
  'minus-circle-outline': 0xf0377,
  'near-me': 0xf05cd,
  'wifi-off': 0xf05aa,
  // Written for the other icon font (the tab bar), kept so that every name in the code is here
  home: 0xf02dc,
  menu: 0xf035c,
  // Drawn by the toolkit itself: back arrows, chips, snackbars
  'arrow-left': 0xf004d,
  'chevron-left': 0xf0141,
  check: 0xf012c,
  'close-circle': 0xf0159,
} as const;

const Glyphs = createIconSet(kPaperGlyphs, 'material-community', kFont);

/**
 * The set as drawn: every glyph is decoration, hidden from assistive technology, since the control
 * around it carries the name. The toolkit draws some glyphs itself (a selected chip's check) and
 * marks them as unnamed images on the web, which screen readers would announce as such.
 */
export default class ToolkitGlyphs extends Glyphs {
  render() {
    const drawn = super.render();
    return isValidElement(drawn)
      ? cloneElement(drawn as ReactElement<Record<string, unknown>>, {
          role: undefined,
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
        })
      : drawn;
  }
}
