/** Reads one local of the directory from the cloud, by its id. */
import { equalTo, orderByChild, query, type Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { type CloudReadOptions, cloudRef, firstOrNull, readRecords } from './cloud_read';
import { Local } from './local';

const kind = 'Local';

export class LocalDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The first cloud local whose `id` is `id`, or null when none has it. */
  async getLocalById(id: string): Promise<Local | null> {
    const byId = query(cloudRef(this.database, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(byId, kind, (json) => Local.fromJSON(json), this.options));
  }
}
