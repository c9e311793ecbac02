/** Reads the contacts of one local from the cloud. */
import type { Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { type CloudReadOptions, cloudRef, compareText, readRecords } from './cloud_read';
import { Contact } from './contact';

const kind = 'Contact';

export class ContactDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The contacts stored under the local's id, ascending by `name` (code unit order). */
  async getAllContactsOfLocal(localId: string): Promise<Contact[]> {
    const contacts = await readRecords(
      cloudRef(this.database, kind, localId),
      kind,
      (json) => Contact.fromJSON(json),
      this.options,
    );
    return contacts.sort((a, b) => compareText(a.name, b.name));
  }
}
