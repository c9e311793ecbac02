/** Reads one region of the directory from the cloud, by its id. */
import type { Database } from 'firebase/database';

import { type CloudReadOptions, cloudRef, firstOrNull, openCloud, readRecords } from './cloud_read';
import { Region } from '../models/region';

const kind = 'Region';

export class RegionDao {
  /** Reads from `database`, or from the default app's when none is given. */
  constructor(
    private readonly database?: Database,
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The first cloud region whose `id` is `id`, or null when none has it. */
  async getRegionById(id: string): Promise<Region | null> {
    const cloud = await openCloud(this.database);
    const { query, orderByChild, equalTo } = cloud.sdk;
    const byId = query(cloudRef(cloud, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(cloud, byId, kind, (json) => Region.fromJSON(json), this.options));
  }
}
