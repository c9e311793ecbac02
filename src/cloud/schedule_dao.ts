/** Reads the worship-service times of one local from the cloud. */
import { type CloudSource, cloudRef, compareText, openCloud, readRecords } from './cloud_read';
import { Schedule } from '../models/schedule';

const kind = 'Schedule';

export const ScheduleDao = {
  /** The schedules stored under the local's id, ascending by `id` (code unit order). */
  async getAllSchedulesOfLocal(localId: string, source: CloudSource = {}): Promise<Schedule[]> {
    const cloud = await openCloud(source);
    const schedules = await readRecords(
      cloud,
      cloudRef(cloud, kind, localId),
      kind,
      (json) => Schedule.fromJSON(json),
      source,
    );
    return schedules.sort((a, b) => compareText(a.id, b.id));
  },
};
