// Opening a link with the platform's URL launcher, once the link rules (domain/links) allow it.
import { Linking } from 'react-native';

import { directionsUri, type MapsPlatform } from '../domain/directions';
import { isLinkAllowed, kLinkRefusedText, mailtoUri, telUri, type LinkKind } from '../domain/links';
import { log } from '../lib/log';
import type { Contact } from '../models/contact';
import type { Local } from '../models/local';
import type { Dialogs } from '../wiring/dialogs';

/** What opening a link needs of the dialogs: the snackbar that tells of a refused link. */
export type LinkDialogs = Pick<Dialogs, 'showSnackbar'>;

/**
 * Hands an allowed link to the platform's URL launcher. A refused link writes "Could not launch
 * <url>" to the log and tells the user so in a snackbar, so that a "Yes" never ends in silence. A
 * link that no application opens only writes the log line.
 */
export async function openLink(url: string, kind: LinkKind, dialogs: LinkDialogs): Promise<boolean> {
  if (!isLinkAllowed(url, kind)) {
    log(`Could not launch ${url}`);
    dialogs.showSnackbar(kLinkRefusedText);
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    log(`Could not launch ${url}`);
    return false;
  }
}

/** Opens the maps app on the local; false when it has no usable position or nothing opened it. */
export async function openDirections(
  local: Local,
  platform: MapsPlatform,
  dialogs: LinkDialogs,
): Promise<boolean> {
  const uri = directionsUri(local, platform);
  if (uri === null) return false;
  return openLink(uri, 'maps', dialogs);
}

/**
 * Dials a "phone" contact or writes an e-mail to an "email" contact, with `subject` as the mail's
 * subject; any other type does nothing. The address is built from the contact's value alone,
 * escaped, so a value cannot add a query, a fragment or parameters of its own.
 */
export async function callOrEmailContact(
  contact: Contact,
  subject: string,
  dialogs: LinkDialogs,
): Promise<void> {
  if (contact.type === 'phone') {
    await openLink(telUri(contact.value), 'tel', dialogs);
  } else if (contact.type === 'email') {
    void openLink(mailtoUri(contact.value, subject), 'mailto', dialogs);
  }
}
