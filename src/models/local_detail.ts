import type { SqlRow } from '../platform/sqlite_port';
import { projection, textOrNull } from './field_table';
import { Local } from './local';

/**
 * What the joined reads add to a local's columns, read from District (B) and Region (C):
 * `regionId` is checked, not kept.
 */
export const kLocalDetailNames = projection(
  'LocalDetail',
  { districtName: textOrNull(), regionId: textOrNull(), regionName: textOrNull() },
  { districtName: 'B.name', regionId: 'C.id', regionName: 'C.name' },
);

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

  /** A joined row: the columns of Local, then those of `kLocalDetailNames`. */
  static fromRow(row: SqlRow): LocalDetail {
    const local = Local.fromRow(row);
    const { districtName, regionName } = kLocalDetailNames.fromRow(row);
    return new LocalDetail({ local, regionName, districtName });
  }
}
