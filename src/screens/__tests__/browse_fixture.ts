// A small directory for the browsing tests: regions in and outside the Philippines (one with an
// unusual `ph`, look-alikes of "Africa", a name with blanks, one without a picture), their
// districts and locals, and two bookmarks.
import { type FixtureRow, type FixtureRows, localRow } from '../../test_utils/db_fixture';

const t = 1_650_000_000_000;

const region = (id: string, name: string, ph: number): FixtureRow => ({ id, name, ph, timestamp: t });
const district = (id: string, regionId: string, name: string, address: string): FixtureRow => ({
  id,
  region: regionId,
  name,
  address,
  contact: '',
  timestamp: t,
});
const local = (id: string, districtId: string, name: string, address: string): FixtureRow => ({
  ...localRow(id, districtId, name, address, t),
  contact: '',
  alias: '',
});

export const kBrowseRows: FixtureRows = {
  Region: [
    region('R-AFR', 'Africa', 0),
    region('R-AFR2', 'africa', 0),
    region('R-AFR3', 'Africa ', 0),
    region('R-NAM', 'North America', 0),
    region('R-ATL', 'Atlantis', 0),
    region('R-NCR', 'Metro Manila', 1),
    region('R-VIS', 'Visayas', 2),
  ],
  District: [
    district('D-TON', 'R-NCR', 'Tondo District', 'Tondo, Manila'),
    district('D-QC', 'R-NCR', 'Quezon City', 'Diliman, Quezon City'),
    district('D-NY', 'R-NAM', 'New York', 'Queens, New York'),
    district('D-CEB', 'R-VIS', 'Cebu', 'Cebu City'),
  ],
  Local: [
    local('L-TON', 'D-TON', 'Lokal ng Tondo', 'Moriones St, Tondo'),
    local('L-BAL', 'D-TON', 'Balut', 'Balut &ntilde; Se&ntilde;ora'),
    local('L-QC', 'D-QC', 'Central', 'Commonwealth Ave'),
    local('L-NY', 'D-NY', 'Queens Village', 'Jamaica Ave, Central Queens'),
    local('L-CEB', 'D-CEB', 'Cebu City', 'Osmeña Blvd'),
  ],
  Favorite: [
    { local: 'L-BAL', name: 'Balut', favorite: 1, timestamp: t },
    { local: 'L-NY', name: 'Queens Village', favorite: 1, timestamp: t },
    { local: 'L-QC', name: 'Central', favorite: 0, timestamp: t },
  ],
};

/** A store whose every read fails: the tables are missing. */
export const kBrokenSchema: readonly string[] = [];

/** One region, one district and `count` locals "Local 000", "Local 001" ... (ids "L-000" ...). */
export function manyLocals(count: number): FixtureRows {
  const pad = (i: number) => String(i).padStart(3, '0');
  return {
    Region: [region('R-1', 'Europe', 0)],
    District: [district('D-1', 'R-1', 'Berlin', 'Berlin')],
    Local: Array.from({ length: count }, (_, i) =>
      local(`L-${pad(i)}`, 'D-1', `Local ${pad(i)}`, `Street ${i}`),
    ),
  };
}
