// Colour arithmetic of the contrast checks: computed CSS colours, relative luminance and the
// contrast ratio between two colours.

/** "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)" as [r, g, b, a], channels 0-255 and alpha 0-1. */
export function parseColor(css) {
  const parts = css.match(/-?\d+(\.\d+)?/g).map(Number);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** Relative luminance (0 black to 1 white) of [r, g, b] with channels 0-255. */
export function relativeLuminance([r, g, b]) {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio (1 to 21) of two luminances. */
export function luminanceContrast(a, b) {
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio (1 to 21) of two opaque colours [r, g, b]. */
export function contrast(a, b) {
  return luminanceContrast(relativeLuminance(a), relativeLuminance(b));
}
