/** Reads the contacts of one local from the cloud. */
import type { Database } from 'firebase/database';

import { type CloudReadOptions, cloudRef, compareText, openCloud, readRecords } from './cloud_read';
import { Contact } from '../models/contact';

const kind = 'Contact';

export class ContactDao {
  /** Reads from `database`, or from the default app's when none is given. */
  constructor(
    private readonly database?: Database,
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The contacts stored under the local's id, ascending by `name` (code unit order). */
  async getAllContactsOfLocal(localId: string): Promise<Contact[]> {
    const cloud = await openCloud(this.database);
    const contacts = await readRecords(
      cloud,
      cloudRef(cloud, kind, localId),
      kind,
      (json) => Contact.fromJSON(json),
      this.options,
    );
    return contacts.sort((a, b) => compareText(a.name, b.name));
  }
}
