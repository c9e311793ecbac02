/**
 * The one place that decides whether a link may be handed to the platform's URL launcher, and
 * builds the tel and mailto addresses of contacts. The launcher itself opens whatever it is given
 * (on the web any scheme at all), so every check is ours, on every platform.
 *
 *   store    https to the app stores (play.google.com, apps.apple.com, itunes.apple.com), or their
 *            market://details?... and itms-apps://<apple host>/... forms
 *   privacy  any https address
 *   tel      an address built by `telUri`
 *   mailto   an address built by `mailtoUri`
 *   web      a local's website: an http or https address as `websiteAddress` writes it
 *   maps     directions to a latitude,longitude: https://maps.apple.com/?daddr=..., the
 *            https://www.google.com/maps/dir/?api=1&destination=... page, or geo:... with the
 *            same point as its query and an escaped label
 *
 * Everything else (javascript:, data:, file:, intent:, relative or protocol-relative links, user
 * names in the authority, blanks or control characters anywhere) is refused.
 */
import { websiteAddress } from './website_address';

/** Told to the user whenever a link is refused. */
export const kLinkRefusedText = 'This link cannot be opened';

/** "mail-draft": a mail with a subject and a body that the app wrote (see `mailtoUri`). */
export type LinkKind = 'store' | 'privacy' | 'tel' | 'mailto' | 'mail-draft' | 'maps' | 'web';

const kGoogleStoreHosts = ['play.google.com'];
const kAppleStoreHosts = ['apps.apple.com', 'itunes.apple.com'];

// Characters kept as they are in a tel or mailto path; every other one is percent-encoded. Left
// out on purpose: ? # (query, fragment), ; (parameters), & (query separator), % (only as an
// escape we write), blanks and control characters.
const kPathSafe = /^[A-Za-z0-9\-._~!$'()*+,=:@/]$/;
const kEscapedPath = "(?:[A-Za-z0-9\\-._~!$'()*+,=:@/]|%[0-9A-Fa-f]{2})*";
// What encodeURIComponent leaves as it is.
const kEscapedComponent = "(?:[A-Za-z0-9\\-._~!'()*]|%[0-9A-Fa-f]{2})*";

const kTelPattern = new RegExp(`^tel:${kEscapedPath}$`, 'i');
const kMailtoPattern = new RegExp(`^mailto:${kEscapedPath}(?:\\?subject=${kEscapedComponent})?$`, 'i');
// A mail the app drafts itself: a subject and a body, nothing else.
const kMailDraftPattern = new RegExp(
  `^mailto:${kEscapedPath}\\?subject=${kEscapedComponent}&body=${kEscapedComponent}$`,
  'i',
);

const kLatLng = '-?\\d{1,3}(?:\\.\\d{1,7})?,-?\\d{1,3}(?:\\.\\d{1,7})?';
const kMapsPatterns = [
  new RegExp(`^https://maps\\.apple\\.com/\\?daddr=${kLatLng}$`),
  new RegExp(`^https://www\\.google\\.com/maps/dir/\\?api=1&destination=${kLatLng}$`),
  new RegExp(`^geo:(${kLatLng})\\?q=\\1\\((?:[A-Za-z0-9\\-._~]|%[0-9A-F]{2})*\\)$`),
];

// scheme://host[:port][/path][?query][#fragment], with nothing in the authority but a host name
// and a port: no user names ("a@b"), no backslashes, no blanks or control characters anywhere.
const kAbsolute = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+)(?::(\d{1,5}))?([/?#][^\s\\]*)?$/i;
const kUnsafeCharacters = /[\u0000-\u0020\u007f-\u009f\u2028\u2029\\]/;

function utf8Escape(ch: string): string {
  const code = ch.charCodeAt(0);
  // A lone surrogate cannot be written in UTF-8; it stands for the replacement character.
  if (ch.length === 1 && code >= 0xd800 && code <= 0xdfff) return '%EF%BF%BD';
  return encodeURIComponent(ch);
}

function escapePath(value: string): string {
  let out = '';
  for (const ch of value) out += kPathSafe.test(ch) ? ch : utf8Escape(ch);
  return out;
}

function escapeComponent(value: string): string {
  let out = '';
  for (const ch of value) out += utf8Escape(ch);
  return out;
}

/** "tel:" and the number, every character that could end the path or start a parameter escaped. */
export function telUri(value: string): string {
  return `tel:${escapePath(value)}`;
}

/**
 * "mailto:" and the address, with "?subject=" and the subject as an escaped component when given,
 * and "&body=" and the body after the subject when both are given.
 */
export function mailtoUri(value: string, subject?: string, body?: string): string {
  const query = subject === undefined ? '' : `?subject=${escapeComponent(subject)}`;
  const text = subject === undefined || body === undefined ? '' : `&body=${escapeComponent(body)}`;
  return `mailto:${escapePath(value)}${query}${text}`;
}

function parseAbsolute(url: string): { scheme: string; host: string; port: string | null } | null {
  if (kUnsafeCharacters.test(url)) return null;
  const [, scheme, rawHost, port] = kAbsolute.exec(url) ?? [];
  if (scheme === undefined || rawHost === undefined) return null;
  const host = rawHost.toLowerCase();
  if (host.startsWith('.') || host.endsWith('.') || host.includes('..')) return null;
  return { scheme: scheme.toLowerCase(), host, port: port ?? null };
}

function isStoreLink(url: string): boolean {
  const parsed = parseAbsolute(url);
  if (!parsed) return false;
  const { scheme, host, port } = parsed;
  if (scheme === 'https') {
    return (port === null || port === '443') && [...kGoogleStoreHosts, ...kAppleStoreHosts].includes(host);
  }
  if (scheme === 'market') return port === null && host === 'details' && /^market:\/\/details\?/i.test(url);
  if (scheme === 'itms-apps') return port === null && kAppleStoreHosts.includes(host);
  return false;
}

function isPrivacyLink(url: string): boolean {
  const parsed = parseAbsolute(url);
  return parsed !== null && parsed.scheme === 'https';
}

/** Whether `url` may be opened as a link of the given kind. */
export function isLinkAllowed(url: string, kind: LinkKind): boolean {
  switch (kind) {
    case 'store':
      return isStoreLink(url);
    case 'privacy':
      return isPrivacyLink(url);
    case 'tel':
      return kTelPattern.test(url);
    case 'mailto':
      return kMailtoPattern.test(url);
    case 'mail-draft':
      return kMailDraftPattern.test(url);
    case 'maps':
      return kMapsPatterns.some((pattern) => pattern.test(url));
    case 'web':
      return websiteAddress(url) === url;
    default:
      return false;
  }
}
