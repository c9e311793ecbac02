/** Reads the worship-service times of one local from the cloud. */
import { type CloudSource, readListOfLocal } from './cloud_read';
import { Schedule } from '../models/schedule';

export const ScheduleDao = {
  /** The schedules stored under the local's id, ascending by `id` (code unit order). */
  getAllSchedulesOfLocal(localId: string, source: CloudSource = {}): Promise<Schedule[]> {
    return readListOfLocal(source, 'Schedule', localId, Schedule.fromJSON, (s) => s.id);
  },
};
