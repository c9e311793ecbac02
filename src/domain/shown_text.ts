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
