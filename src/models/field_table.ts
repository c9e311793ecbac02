/**
 * Field tables: each directory record declares its fields once, in the order of its definition
 * (the order of reading, equality and hash), with for each the kind that fixes its cloud rule, its
 * row rule, its default from the cloud and its storage class. The readers, equality and hash here,
 * the list rows' projections (`projection`), the store's statements (src/db/store_statements.ts),
 * the schema (src/db/db_schema.ts) and the tools' tree types are all derived from these tables.
 */
import type { SqlRow, SqlValue } from '../platform/sqlite_port';
import {
  cloudInt,
  cloudObject,
  cloudText,
  hashFields,
  rowAnyAsText,
  rowCheckPresent,
  rowInt,
  rowIntOrNull,
  rowText,
  rowTextOrNull,
  rowTimestamp,
  sameFields,
} from './record_fields';

type Cloud = Readonly<Record<string, unknown>>;
type Cell = SqlRow[string] | undefined;

export interface Field<T> {
  /** Storage class of the column. */
  readonly sqlType: 'TEXT' | 'INTEGER';
  /** What a missing or null cloud value reads as. */
  readonly cloudDefault: T;
  readonly fromCloud: (obj: Cloud, kind: string, key: string) => T;
  readonly fromRow: (value: Cell, kind: string, column: string) => T;
  /** The column that stands before this one in the stored table, when it is not the field before. */
  readonly columnAfter?: string;
}

/** Text: from the cloud text or missing (""), in a row text only. */
export const text = (): Field<string> => ({
  sqlType: 'TEXT',
  cloudDefault: '',
  fromCloud: cloudText,
  fromRow: rowText,
});

/** Text whose column may hold any value, read as its decimal or textual form. */
export const anyAsText = (): Field<string> => ({ ...text(), fromRow: rowAnyAsText });

/** An integer: from the cloud an integer or missing (0), in a row an integer only. */
export const integer = (): Field<number> => ({
  sqlType: 'INTEGER',
  cloudDefault: 0,
  fromCloud: cloudInt,
  fromRow: rowInt,
});

/** A time stamp: an integer, with a null column read as 0. */
export const timestamp = (options: { columnAfter?: string } = {}): Field<number> => ({
  ...integer(),
  fromRow: rowTimestamp,
  ...options,
});

function rowOnly<T>(): (obj: Cloud, kind: string, key: string) => T {
  return (_obj, kind) => {
    throw new Error(`${kind} is not read from the cloud`);
  };
}

/** A row-only column of any value, checked to exist. */
export const anyValue = (): Field<null> => ({
  sqlType: 'TEXT',
  cloudDefault: null,
  fromCloud: rowOnly(),
  fromRow: (value, kind, column) => {
    rowCheckPresent(value, kind, column);
    return null;
  },
});

/** A row-only text-or-null column. */
export const textOrNull = (): Field<string | null> => ({
  sqlType: 'TEXT',
  cloudDefault: null,
  fromCloud: rowOnly(),
  fromRow: rowTextOrNull,
});

/** A row-only integer-or-null column. */
export const integerOrNull = (): Field<number | null> => ({
  sqlType: 'INTEGER',
  cloudDefault: null,
  fromCloud: rowOnly(),
  fromRow: rowIntOrNull,
});

export type FieldTable = Readonly<Record<string, Field<string | number | null>>>;

/** The plain values of a record with these fields. */
export type FieldsOf<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

type FieldName<F extends FieldTable> = Extract<keyof F, string>;

/** One stored or cloud record kind: its name (also its table's and its errors'), its fields and its key. */
export interface RecordTable<F extends FieldTable> {
  readonly kind: string;
  readonly fields: F;
  /** The field names, in the order of definition. */
  readonly names: readonly FieldName<F>[];
  /** The column by which the store finds a row (none for records that are not stored). */
  readonly key: FieldName<F> | null;
  /** The columns in the order the stored table declares them. */
  readonly columns: readonly FieldName<F>[];
}

/** Any record table, seen without its field names' types (for code over several tables). */
export interface AnyRecordTable {
  readonly kind: string;
  readonly fields: FieldTable;
  readonly names: readonly string[];
  readonly key: string | null;
  readonly columns: readonly string[];
}

export function recordTable<F extends FieldTable>(
  kind: string,
  fields: F,
  key: FieldName<F> | null = null,
): RecordTable<F> {
  const names = Object.keys(fields) as FieldName<F>[];
  const columns: FieldName<F>[] = [];
  const later: FieldName<F>[] = [];
  for (const name of names) (fields[name]!.columnAfter === undefined ? columns : later).push(name);
  for (const name of later) {
    const after = columns.indexOf(fields[name]!.columnAfter as FieldName<F>);
    if (after < 0) throw new Error(`${kind}.${name}: no column ${fields[name]!.columnAfter} to follow`);
    columns.splice(after + 1, 0, name);
  }
  return { kind, fields, names, key, columns };
}

/** The record's fields from a cloud object, by the cloud rules, in the order of definition. */
export function readCloud<F extends FieldTable>(table: RecordTable<F>, json: unknown): FieldsOf<F> {
  const o = cloudObject(json, table.kind);
  const out = {} as Record<string, unknown>;
  for (const name of table.names) out[name] = table.fields[name]!.fromCloud(o, table.kind, name);
  return out as FieldsOf<F>;
}

/** What a row is read by: the kind its errors name, and its fields in the order of reading. */
type RowShape<F extends FieldTable> = Pick<RecordTable<F>, 'kind' | 'fields' | 'names'>;

/** The record's fields from a stored row, by the strict row rules, in the order of definition. */
export function readRow<F extends FieldTable>(table: RowShape<F>, row: SqlRow): FieldsOf<F> {
  const out = {} as Record<string, unknown>;
  for (const name of table.names) out[name] = table.fields[name]!.fromRow(row[name], table.kind, name);
  return out as FieldsOf<F>;
}

/**
 * A read that is not one whole record (a list row, the names a join adds): its fields, each with
 * a record's rule, and for each the column of the statement it is read from.
 */
export interface Projection<F extends FieldTable> {
  readonly kind: string;
  readonly fields: F;
  /** The field names, in the order of reading (and of a packed row's cells). */
  readonly names: readonly FieldName<F>[];
  /** The statement's column of each field, in field order ("A.id", "B.name"). */
  readonly columns: readonly string[];
  /** The select list: each column read as its field's name ("A.id, B.name districtName"). */
  readonly selectList: string;
  /** The fields from a row, by the strict row rules (fails with a RecordTypeError). */
  readonly fromRow: (row: SqlRow) => Readonly<FieldsOf<F>>;
  /** The fields from a row's cells in field order, as a whole list read packs its rows. */
  readonly fromCells: (cells: readonly SqlValue[]) => Readonly<FieldsOf<F>>;
}

/** The plain values a projection reads. */
export type ProjectedRow<P> = P extends Projection<infer F> ? Readonly<FieldsOf<F>> : never;

export function projection<F extends FieldTable>(
  kind: string,
  fields: F,
  columns: { readonly [K in FieldName<F>]: string },
): Projection<F> {
  const shape: RowShape<F> = { kind, fields, names: Object.keys(fields) as FieldName<F>[] };
  const { names } = shape;
  const cols = names.map((name) => columns[name]);
  const selectList = names
    .map((name, i) => (cols[i] === name || cols[i]!.endsWith(`.${name}`) ? cols[i]! : `${cols[i]} ${name}`))
    .join(', ');
  const fromRow = (row: SqlRow) => readRow(shape, row);
  // Whole lists read tens of thousands of rows this way: the rules are looked up once.
  const rules = names.map((name) => fields[name]!.fromRow);
  const fromCells = (cells: readonly SqlValue[]) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < rules.length; i++) out[names[i]!] = rules[i]!(cells[i], kind, names[i]!);
    return out as FieldsOf<F>;
  };
  return { kind, fields, names, columns: cols, selectList, fromRow, fromCells };
}

/** Copies exactly the table's fields of `values` onto `target`, in the order of definition. */
export function assignFields<F extends FieldTable>(
  target: object,
  table: RecordTable<F>,
  values: FieldsOf<F>,
): void {
  const into = target as Record<string, unknown>;
  for (const name of table.names) into[name] = values[name];
}

/** A cloud record with every field: those given, and the cloud default for the others. */
export function withDefaults<F extends FieldTable>(
  table: RecordTable<F>,
  values: Partial<FieldsOf<F>>,
): FieldsOf<F> {
  const out = {} as Record<string, unknown>;
  for (const name of table.names) out[name] = values[name] ?? table.fields[name]!.cloudDefault;
  return out as FieldsOf<F>;
}

type Comparable = string | number;

/** The record's field values in the order of definition. */
export function fieldValues<F extends FieldTable>(table: RecordTable<F>, record: FieldsOf<F>): Comparable[] {
  return table.names.map((name) => record[name] as Comparable);
}

/** Equality over every field, in the order of definition. */
export function sameRecord<F extends FieldTable>(
  table: RecordTable<F>,
  a: FieldsOf<F>,
  b: FieldsOf<F>,
): boolean {
  return sameFields(fieldValues(table, a), fieldValues(table, b));
}

/** The hash over every field, in the order of definition. */
export function recordHash<F extends FieldTable>(table: RecordTable<F>, record: FieldsOf<F>): number {
  return hashFields(fieldValues(table, record));
}

/** A record with value equality, as a `recordClass` builds it. */
export type WithEquality = {
  /** Equal to a record of the same kind whose every field is equal. */
  equals(other: unknown): boolean;
  /** The hash over every field, in the order of definition. */
  hashCode(): number;
};

/**
 * Whether two lists hold the same records (record equality, every field). `inOrder`: the same
 * record at each position, so another order alone is a change. `anyOrder`: the same records the
 * same number of times, in any order.
 */
export function sameRecordLists<T extends WithEquality>(
  a: readonly T[],
  b: readonly T[],
  order: 'inOrder' | 'anyOrder',
): boolean {
  if (a.length !== b.length) return false;
  if (order === 'inOrder') return a.every((record, i) => record.equals(b[i]));
  const buckets = new Map<number, T[]>();
  for (const record of a) {
    const hash = record.hashCode();
    const bucket = buckets.get(hash);
    if (bucket) bucket.push(record);
    else buckets.set(hash, [record]);
  }
  for (const record of b) {
    const bucket = buckets.get(record.hashCode());
    const index = bucket ? bucket.findIndex((other) => other.equals(record)) : -1;
    if (index < 0) return false;
    bucket!.splice(index, 1);
  }
  return true;
}

/** A record with value equality over its field table, as a `recordClass` builds it. */
export type TableRecord<F extends FieldTable> = Readonly<FieldsOf<F>> & WithEquality;

export interface RecordClass<F extends FieldTable> {
  new (fields: FieldsOf<F>): TableRecord<F>;
  readonly table: RecordTable<F>;
  /** The record from a cloud object, by the cloud rules (fails with a RecordTypeError). */
  fromJSON(json: unknown): TableRecord<F>;
  /** The record from a stored row, by the strict row rules (fails with a RecordTypeError). */
  fromRow(row: SqlRow): TableRecord<F>;
}

/**
 * The class of a record kind with value equality, made from its table: its constructor takes
 * exactly the table's fields, and `fromJSON`, `fromRow`, `equals` and `hashCode` follow the table.
 * The readers are plain functions, so they can be handed on (`rows.map(Region.fromRow)`).
 */
export function recordClass<F extends FieldTable>(table: RecordTable<F>): RecordClass<F> {
  class TableRecordClass {
    static readonly table = table;
    static readonly fromJSON = (json: unknown) => new TableRecordClass(readCloud(table, json));
    static readonly fromRow = (row: SqlRow) => new TableRecordClass(readRow(table, row));

    constructor(fields: FieldsOf<F>) {
      assignFields(this, table, fields);
    }

    equals(other: unknown): boolean {
      return other instanceof TableRecordClass && sameRecord(table, this.values(), other.values());
    }

    hashCode(): number {
      return recordHash(table, this.values());
    }

    private values(): FieldsOf<F> {
      return this as unknown as FieldsOf<F>;
    }
  }
  Object.defineProperty(TableRecordClass, 'name', { value: table.kind });
  return TableRecordClass as unknown as RecordClass<F>;
}
