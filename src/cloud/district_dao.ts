/** Reads one district of the directory from the cloud, by its id. */
import { type CloudSource, readFirstById } from './cloud_read';
import { District } from '../models/district';

export const DistrictDao = {
  /** The first cloud district whose `id` is `id`, or null when none has it. */
  getDistrictById(id: string, source: CloudSource = {}): Promise<District | null> {
    return readFirstById(source, 'District', id, District.fromJSON);
  },
};
