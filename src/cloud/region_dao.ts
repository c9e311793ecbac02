/** Reads one region of the directory from the cloud, by its id. */
import { type CloudSource, cloudRef, firstOrNull, openCloud, readRecords } from './cloud_read';
import { Region } from '../models/region';

const kind = 'Region';

export const RegionDao = {
  /** The first cloud region whose `id` is `id`, or null when none has it. */
  async getRegionById(id: string, source: CloudSource = {}): Promise<Region | null> {
    const cloud = await openCloud(source);
    const { query, orderByChild, equalTo } = cloud.sdk;
    const byId = query(cloudRef(cloud, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(cloud, byId, kind, (json) => Region.fromJSON(json), source));
  },
};
