import type { SqlRow } from '../platform/sqlite_port';
import { Local } from './local';
import { rowTextOrNull } from './record_fields';

const kind = 'LocalDetail';

/** A local with the names of its district and region, as the store's joined reads give it. */
export class LocalDetail {
  readonly local: Local;
  readonly regionName: string | null;
  readonly districtName: string | null;

  constructor(f: { local: Local; regionName: string | null; districtName: string | null }) {
    this.local = f.local;
    this.regionName = f.regionName;
    this.districtName = f.districtName;
  }

  /** A joined row: the ten columns of Local plus districtName, regionId (checked, not kept), regionName. */
  static fromRow(row: SqlRow): LocalDetail {
    const local = Local.fromRow(row);
    const districtName = rowTextOrNull(row.districtName, kind, 'districtName');
    rowTextOrNull(row.regionId, kind, 'regionId');
    const regionName = rowTextOrNull(row.regionName, kind, 'regionName');
    return new LocalDetail({ local, regionName, districtName });
  }
}
