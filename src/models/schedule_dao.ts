/** Reads the worship-service times of one local from the cloud. */
import type { Database } from 'firebase/database';

import { cloudDatabase } from '../platform/firebase';
import { type CloudReadOptions, cloudRef, compareText, readRecords } from './cloud_read';
import { Schedule } from './schedule';

const kind = 'Schedule';

export class ScheduleDao {
  constructor(
    private readonly database: Database = cloudDatabase(),
    private readonly options: CloudReadOptions = {},
  ) {}

  /** The schedules stored under the local's id, ascending by `id` (code unit order). */
  async getAllSchedulesOfLocal(localId: string): Promise<Schedule[]> {
    const schedules = await readRecords(
      cloudRef(this.database, kind, localId),
      kind,
      (json) => Schedule.fromJSON(json),
      this.options,
    );
    return schedules.sort((a, b) => compareText(a.id, b.id));
  }
}
