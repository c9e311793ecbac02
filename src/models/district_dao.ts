/** Reads one district of the directory from the cloud, by its id. */
import { equalTo, orderByChild, query, type Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { type CloudReadOptions, cloudRef, firstOrNull, readRecords } from './cloud_read';
import { District } from './district';

const kind = 'District';

export class DistrictDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The first cloud district whose `id` is `id`, or null when none has it. */
  async getDistrictById(id: string): Promise<District | null> {
    const byId = query(cloudRef(this.database, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(byId, kind, (json) => District.fromJSON(json), this.options));
  }
}
