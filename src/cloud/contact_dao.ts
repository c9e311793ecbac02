/** Reads the contacts of one local from the cloud. */
import { type CloudSource, cloudRef, compareText, openCloud, readRecords } from './cloud_read';
import { Contact } from '../models/contact';

const kind = 'Contact';

export const ContactDao = {
  /** The contacts stored under the local's id, ascending by `name` (code unit order). */
  async getAllContactsOfLocal(localId: string, source: CloudSource = {}): Promise<Contact[]> {
    const cloud = await openCloud(source);
    const contacts = await readRecords(
      cloud,
      cloudRef(cloud, kind, localId),
      kind,
      (json) => Contact.fromJSON(json),
      source,
    );
    return contacts.sort((a, b) => compareText(a.name, b.name));
  },
};
