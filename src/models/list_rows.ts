/**
 * The short rows of the long lists: what a list row shows, and the id of the full record. Each is
 * a projection of its records' fields (the same row rules), with the statement column each is read
 * from.
 */
import { kDistrictTable } from './district';
import { type ProjectedRow, projection, textOrNull } from './field_table';
import { kLocalTable } from './local';

const local = kLocalTable.fields;
const district = kDistrictTable.fields;

/**
 * One row of the all-locals list and of the local search: what `LocalDetailCard` shows, and the
 * id by which the full record is read when the row is tapped. Read over the join of Local (A),
 * District (B) and Region (C).
 */
export const kLocalListRow = projection(
  'LocalDetail',
  {
    id: local.id,
    name: local.name,
    address: local.address,
    districtName: textOrNull(),
    regionName: textOrNull(),
  },
  { id: 'A.id', name: 'A.name', address: 'A.address', districtName: 'B.name', regionName: 'C.name' },
);
export type LocalListRow = ProjectedRow<typeof kLocalListRow>;

/** One local as a list's map draws it: its pin, its card, and the district a region's map picks by. */
export const kLocalMapRow = projection(
  'Local',
  {
    id: local.id,
    district: local.district,
    name: local.name,
    address: local.address,
    maplat: local.maplat,
    maplong: local.maplong,
  },
  { id: 'id', district: 'district', name: 'name', address: 'address', maplat: 'maplat', maplong: 'maplong' },
);
export type LocalMapRow = ProjectedRow<typeof kLocalMapRow>;

/** One row of the all-districts list: its title and subtitle, and the id of the full record. */
export const kDistrictListRow = projection(
  'District',
  { id: district.id, name: district.name, address: district.address },
  { id: 'id', name: 'name', address: 'address' },
);
export type DistrictListRow = ProjectedRow<typeof kDistrictListRow>;
