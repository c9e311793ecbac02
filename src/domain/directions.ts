/**
 * The link that opens the platform's maps app with a local as the destination: Apple Maps on iOS,
 * a `geo:` link with the local's name as the pin's label on Android, and a maps web page in the
 * browser. A local without a usable position gets no link.
 */
import type { Local } from '../models/local';
import { ItemList } from '../models/item_list';
import { localPosition, type Position } from './nearest_locals';

export type MapsPlatform = 'ios' | 'android' | 'web';

/** The schedule screen's options-sheet choice, shown after the fixed ones. */
export const kDirectionsItem = new ItemList('directions', 'Directions', 'directions');

// Seven decimals (about a centimetre), without trailing zeros and never in exponent form.
function coordinate(value: number): string {
  return value
    .toFixed(7)
    .replace(/\.?0+$/, '')
    .replace(/^-0$/, '0');
}

// Every character but letters, digits and - . _ ~ percent-encoded as UTF-8: the label sits in
// parentheses inside the query, so those must be escaped as well.
function labelComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch.length === 1 && code >= 0xd800 && code <= 0xdfff) out += '%EF%BF%BD';
    else if (/^[A-Za-z0-9\-._~]$/.test(ch)) out += ch;
    else
      out += encodeURIComponent(ch).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      );
  }
  return out;
}

/** The maps link for a position, labelled with `name` where the platform's link takes a label. */
export function directionsUriFor(position: Position, name: string, platform: MapsPlatform): string {
  const ll = `${coordinate(position.latitude)},${coordinate(position.longitude)}`;
  switch (platform) {
    case 'ios':
      return `https://maps.apple.com/?daddr=${ll}`;
    case 'android':
      return `geo:${ll}?q=${ll}(${labelComponent(name)})`;
    default:
      return `https://www.google.com/maps/dir/?api=1&destination=${ll}`;
  }
}

/** The maps link to the local, or null when its coordinates are not usable. */
export function directionsUri(local: Local, platform: MapsPlatform): string | null {
  const position = localPosition(local);
  return position === null ? null : directionsUriFor(position, local.name, platform);
}

export function mapsPlatform(os: string): MapsPlatform {
  return os === 'ios' || os === 'android' ? os : 'web';
}
