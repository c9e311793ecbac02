/** Reads one local of the directory from the cloud, by its id. */
import { type CloudSource, cloudRef, firstOrNull, openCloud, readRecords } from './cloud_read';
import { Local } from '../models/local';

const kind = 'Local';

export const LocalDao = {
  /** The first cloud local whose `id` is `id`, or null when none has it. */
  async getLocalById(id: string, source: CloudSource = {}): Promise<Local | null> {
    const cloud = await openCloud(source);
    const { query, orderByChild, equalTo } = cloud.sdk;
    const byId = query(cloudRef(cloud, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(cloud, byId, kind, (json) => Local.fromJSON(json), source));
  },
};
