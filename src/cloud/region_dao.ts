/** Reads one region of the directory from the cloud, by its id. */
import { type CloudSource, readFirstById } from './cloud_read';
import { Region } from '../models/region';

export const RegionDao = {
  /** The first cloud region whose `id` is `id`, or null when none has it. */
  getRegionById(id: string, source: CloudSource = {}): Promise<Region | null> {
    return readFirstById(source, 'Region', id, Region.fromJSON);
  },
};
