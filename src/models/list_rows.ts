/** The short rows of the long lists: what a list row shows, and the id of the full record. */

/**
 * One row of the all-locals list and of the local search: what `LocalDetailCard` shows, and the
 * id by which the full record is read when the row is tapped.
 */
export type LocalListRow = {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly districtName: string | null;
  readonly regionName: string | null;
};

/** One row of the all-districts list: its title and subtitle, and the id of the full record. */
export type DistrictListRow = { readonly id: string; readonly name: string; readonly address: string };
