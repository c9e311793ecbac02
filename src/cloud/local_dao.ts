/** Reads one local of the directory from the cloud, by its id. */
import { type CloudSource, readFirstById } from './cloud_read';
import { Local } from '../models/local';

export const LocalDao = {
  /** The first cloud local whose `id` is `id`, or null when none has it. */
  getLocalById(id: string, source: CloudSource = {}): Promise<Local | null> {
    return readFirstById(source, 'Local', id, Local.fromJSON);
  },
};
