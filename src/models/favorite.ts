import type { SqlRow } from '../platform/sqlite_port';
import { anyValue, integerOrNull, readRow, recordTable, textOrNull } from './field_table';

/** The stored bookmark rows; only `favorite` is kept by the record. */
export const kFavoriteTable = recordTable(
  'Favorite',
  { local: anyValue(), name: textOrNull(), favorite: integerOrNull(), timestamp: integerOrNull() },
  'local',
);

/** Bookmark state of one local: 1 bookmarked, 0 bookmarked once and released. */
export class Favorite {
  readonly favorite: number | null;

  constructor(f: { favorite: number | null }) {
    this.favorite = f.favorite;
  }

  /** A row of Favorite; `local`, `name` and `timestamp` are checked but not kept. */
  static fromRow(row: SqlRow): Favorite {
    return new Favorite({ favorite: readRow(kFavoriteTable, row).favorite });
  }
}
