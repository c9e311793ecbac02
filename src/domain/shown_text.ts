/**
 * Names and addresses as the list cards show them: "ñ" for the stored "&ntilde;", the one HTML
 * entity the directory's texts carry; every other text is shown as stored.
 */
export function cleanAddress(address: string): string {
  return address.replaceAll('&ntilde;', 'ñ');
}
