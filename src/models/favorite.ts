import type { SqlRow } from '../platform/sqlite_port';
import { rowCheckPresent, rowIntOrNull, rowTextOrNull } from './record_fields';

const kind = 'Favorite';

/** Bookmark state of one local: 1 bookmarked, 0 bookmarked once and released. */
export class Favorite {
  readonly favorite: number | null;

  constructor(f: { favorite: number | null }) {
    this.favorite = f.favorite;
  }

  /** A row of Favorite; `local`, `name` and `timestamp` are checked but not kept. */
  static fromRow(row: SqlRow): Favorite {
    rowCheckPresent(row.local, kind, 'local');
    rowTextOrNull(row.name, kind, 'name');
    const favorite = rowIntOrNull(row.favorite, kind, 'favorite');
    rowIntOrNull(row.timestamp, kind, 'timestamp');
    return new Favorite({ favorite });
  }
}
