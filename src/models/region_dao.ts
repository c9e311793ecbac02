/** Reads one region of the directory from the cloud, by its id. */
import { equalTo, orderByChild, query, type Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { type CloudReadOptions, cloudRef, firstOrNull, readRecords } from './cloud_read';
import { Region } from './region';

const kind = 'Region';

export class RegionDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The first cloud region whose `id` is `id`, or null when none has it. */
  async getRegionById(id: string): Promise<Region | null> {
    const byId = query(cloudRef(this.database, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(byId, kind, (json) => Region.fromJSON(json), this.options));
  }
}
