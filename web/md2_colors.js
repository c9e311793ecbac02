// The colours of the toolkit's older (MD2) palette that its own modules read: its components fall
// back to them and its MD2 themes are built on them. Bundles resolve the toolkit's imports of the
// full palette (some 250 named colours) to this module (metro.config.js); the values are the
// palette's own. The app's themes are the newer (MD3) ones and never read the palette.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
