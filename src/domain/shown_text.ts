/**
 * Names and addresses as the list cards show them: "ñ" for the stored "&ntilde;", the one HTML
 * entity the directory's texts carry; every other text is shown as stored.
 */
export function cleanAddress(address: string): string {
  return address.replaceAll('&ntilde;', 'ñ');
}

/** `text` with each lone surrogate (half of a pair, on its own) replaced by `replacement`. */
export function wellFormed(text: string, replacement: string): string {
  let out = '';
  for (const ch of text) {
    const unit = ch.charCodeAt(0);
    out += ch.length === 1 && unit >= 0xd800 && unit <= 0xdfff ? replacement : ch;
  }
  return out;
}

/**
 * A stored text as it leaves the app on one line (a share, a mail, a calendar file's title, a page
 * title): "ñ" for "&ntilde;"; every line break (CR LF, a lone CR or LF, U+2028, U+2029) and tab
 * becomes a blank, every other control character (C0, DEL, C1) is dropped and a lone surrogate
 * becomes U+FFFD. A field can then neither end its line early nor carry an invisible character to
 * the receiving app, and a mail app that puts the subject into a header line gets no raw line
 * break that would start another header.
 */
export function outgoingLine(text: string): string {
  return wellFormed(cleanAddress(text), '\ufffd')
    .replace(/\r\n|[\r\n\t\u2028\u2029]/g, ' ')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}
