// Layout on wide windows (a desktop browser, a tablet, a phone on its side): the pages keep to a
// centred column of readable width, grids add columns instead of growing their cells, and
// dialogs and sheets keep a fixed largest width. Below the breakpoint every style here is empty,
// so a phone lays out exactly as it always has.
import type { ViewStyle } from 'react-native';

/** Windows at least this wide (in logical pixels) get the wide layout. */
export const kWideBreakpoint = 600;
/** The widest the content column gets. */
export const kContentMaxWidth = 840;
/** The widest a bottom sheet gets. */
export const kSheetMaxWidth = 640;
/** The widest a dialog gets. */
export const kDialogMaxWidth = 560;
/** The phone width whose grid cells a wide window keeps, about. */
const kPhoneWidth = 412;

export type ContentLayout = {
  wide: boolean;
  /** The column's width: the window's, or `kContentMaxWidth` on a wider one. */
  width: number;
  /** The column's style on a wide window; null on a phone. */
  column: ViewStyle | null;
};

const kColumn: ViewStyle = { width: '100%', maxWidth: kContentMaxWidth, alignSelf: 'center' };

export function contentLayout(windowWidth: number): ContentLayout {
  const wide = windowWidth >= kWideBreakpoint;
  return {
    wide,
    width: Math.min(windowWidth, kContentMaxWidth),
    column: wide ? kColumn : null,
  };
}

/**
 * The columns of a grid of square cells laid across the content column less `inset`: on a phone
 * the given number, on a wide window as many as keep each cell about the side it has on a
 * 412-wide phone (never fewer than on a phone).
 */
export function gridColumns(layout: ContentLayout, phoneColumns: number, inset: number): number {
  if (!layout.wide) return phoneColumns;
  const phoneSide = (kPhoneWidth - inset) / phoneColumns;
  return Math.max(phoneColumns, Math.round((layout.width - inset) / phoneSide));
}

/** A box of at most `maxWidth`, centred, on a window wider than it; null otherwise. */
export function cappedWidth(windowWidth: number, maxWidth: number, margins = 0): ViewStyle | null {
  return windowWidth - margins > maxWidth ? { width: maxWidth, alignSelf: 'center' } : null;
}
