/**
 * What the directory knows of a local's contacts beyond its contact list: the local's own phone,
 * its website and its district's phone, each as a row with the address its action opens (a call,
 * the website). A field that holds no text gives no row, and so does a website that is no http
 * or https address.
 */
import { telUri, type LinkKind } from './links';
import { cleanAddress } from './shown_text';
import { websiteAddress } from './website_address';

export type ExtraContact = {
  key: 'local-phone' | 'website' | 'district-phone';
  /** What the row is, as its first line shows it. */
  name: string;
  /** The field's text, as stored but for its blanks at either end. */
  value: string;
  /** The action's name for assistive technology. */
  actionLabel: string;
  kind: Extract<LinkKind, 'tel' | 'web'>;
  uri: string;
};

export function extraContacts(
  local: { name: string; contact: string; url: string },
  district: { name: string; contact: string } | null,
): ExtraContact[] {
  const rows: ExtraContact[] = [];
  const localName = cleanAddress(local.name);
  const phone = local.contact.trim();
  if (phone !== '') {
    rows.push({
      key: 'local-phone',
      name: 'Phone',
      value: phone,
      actionLabel: `Call ${localName}`,
      kind: 'tel',
      uri: telUri(phone),
    });
  }
  const site = local.url.trim();
  const address = site === '' ? null : websiteAddress(site);
  if (address !== null) {
    rows.push({
      key: 'website',
      name: 'Website',
      value: site,
      actionLabel: `Open the website of ${localName}`,
      kind: 'web',
      uri: address,
    });
  }
  const districtPhone = district?.contact.trim() ?? '';
  if (district && districtPhone !== '') {
    const districtName = cleanAddress(district.name);
    rows.push({
      key: 'district-phone',
      name: `District of ${districtName}`,
      value: districtPhone,
      actionLabel: `Call the district of ${districtName}`,
      kind: 'tel',
      uri: telUri(districtPhone),
    });
  }
  return rows;
}
