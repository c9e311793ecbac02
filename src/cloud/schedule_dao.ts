/** Reads the worship-service times of one local from the cloud. */
import type { Database } from 'firebase/database';

import { type CloudReadOptions, cloudRef, compareText, openCloud, readRecords } from './cloud_read';
import { Schedule } from '../models/schedule';

const kind = 'Schedule';

export class ScheduleDao {
  /** Reads from `database`, or from the default app's when none is given. */
  constructor(
    private readonly database?: Database,
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The schedules stored under the local's id, ascending by `id` (code unit order). */
  async getAllSchedulesOfLocal(localId: string): Promise<Schedule[]> {
    const cloud = await openCloud(this.database);
    const schedules = await readRecords(
      cloud,
      cloudRef(cloud, kind, localId),
      kind,
      (json) => Schedule.fromJSON(json),
      this.options,
    );
    return schedules.sort((a, b) => compareText(a.id, b.id));
  }
}
