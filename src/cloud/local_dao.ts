/** Reads one local of the directory from the cloud, by its id. */
import type { Database } from 'firebase/database';

import { type CloudReadOptions, cloudRef, firstOrNull, openCloud, readRecords } from './cloud_read';
import { Local } from '../models/local';

const kind = 'Local';

export class LocalDao {
  /** Reads from `database`, or from the default app's when none is given. */
  constructor(
    private readonly database?: Database,
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The first cloud local whose `id` is `id`, or null when none has it. */
  async getLocalById(id: string): Promise<Local | null> {
    const cloud = await openCloud(this.database);
    const { query, orderByChild, equalTo } = cloud.sdk;
    const byId = query(cloudRef(cloud, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(cloud, byId, kind, (json) => Local.fromJSON(json), this.options));
  }
}
