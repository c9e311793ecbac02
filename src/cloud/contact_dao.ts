/** Reads the contacts of one local from the cloud. */
import { type CloudSource, readListOfLocal } from './cloud_read';
import { Contact } from '../models/contact';

export const ContactDao = {
  /** The contacts stored under the local's id, ascending by `name` (code unit order). */
  getAllContactsOfLocal(localId: string, source: CloudSource = {}): Promise<Contact[]> {
    return readListOfLocal(source, 'Contact', localId, Contact.fromJSON, (c) => c.name);
  },
};
