/** Reads one district of the directory from the cloud, by its id. */
import { type CloudSource, cloudRef, firstOrNull, openCloud, readRecords } from './cloud_read';
import { District } from '../models/district';

const kind = 'District';

export const DistrictDao = {
  /** The first cloud district whose `id` is `id`, or null when none has it. */
  async getDistrictById(id: string, source: CloudSource = {}): Promise<District | null> {
    const cloud = await openCloud(source);
    const { query, orderByChild, equalTo } = cloud.sdk;
    const byId = query(cloudRef(cloud, kind), orderByChild('id'), equalTo(id));
    return firstOrNull(await readRecords(cloud, byId, kind, (json) => District.fromJSON(json), source));
  },
};
