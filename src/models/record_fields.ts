/**
 * Field readers shared by the directory records: the lenient cloud rules (missing or null gives the
 * default, otherwise the value must already have the field's type) and the strict row rules of the
 * on-device store. Every failure is a RecordTypeError naming the record kind and the field.
 */
import type { SqlValue } from '../platform/sqlite_port';

export class RecordTypeError extends Error {
  constructor(
    readonly kind: string,
    readonly field: string,
    expected: string,
    got: unknown,
  ) {
    super(`${kind}.${field}: expected ${expected}, got ${describeValue(got)}`);
    this.name = 'RecordTypeError';
  }
}

/** A short name for the kind of a value, for error messages (the value itself may be private). */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Uint8Array) return 'blob';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'non-integer number';
  return typeof value;
}

// ---------------------------------------------------------------------------------------------
// Cloud objects

/** The cloud object of a record, or a type error when the value is not a plain key/value map. */
export function cloudObject(json: unknown, kind: string): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || json instanceof Uint8Array) {
    throw new RecordTypeError(kind, '(record)', 'an object', json);
  }
  return json as Record<string, unknown>;
}

function own(obj: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A text field of a cloud object: missing/null -> "", text -> itself, anything else -> error. */
export function cloudText(obj: Readonly<Record<string, unknown>>, kind: string, field: string): string {
  const value = own(obj, field);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new RecordTypeError(kind, field, 'text', value);
}

/** A text field that may be missing; when present it must be text. Its value is not kept. */
export function cloudCheckOptionalText(
  obj: Readonly<Record<string, unknown>>,
  kind: string,
  field: string,
): void {
  const value = own(obj, field);
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new RecordTypeError(kind, field, 'text or absent', value);
  }
}

/** An integer field of a cloud object: missing/null -> 0, integer -> itself, anything else -> error. */
export function cloudInt(obj: Readonly<Record<string, unknown>>, kind: string, field: string): number {
  const value = own(obj, field);
  if (value === undefined || value === null) return 0;
  const n = asInteger(value);
  if (n === null) throw new RecordTypeError(kind, field, 'integer', value);
  return n;
}

/** The value as an integer number when it is one (a bigint only when it fits without loss). */
function asInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : null;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Database rows

// Row readers take the column's value as the row gives it (the caller reads `row.name`, a plain
// property read); an absent column arrives as undefined and fails like a wrong type.
type Cell = SqlValue | undefined;

/** A text column: must hold text; null or any other value is an error. */
export function rowText(value: Cell, kind: string, name: string): string {
  if (typeof value === 'string') return value;
  throw new RecordTypeError(kind, name, 'text', value);
}

/** A text-or-null column. */
export function rowTextOrNull(value: Cell, kind: string, name: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new RecordTypeError(kind, name, 'text or null', value);
}

/** An integer column: must hold an integer; null is an error. */
export function rowInt(value: Cell, kind: string, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const n = asInteger(value);
  if (n === null) throw new RecordTypeError(kind, name, 'integer', value);
  return n;
}

/** An integer-or-null column. */
export function rowIntOrNull(value: Cell, kind: string, name: string): number | null {
  if (value === null) return null;
  return rowIntOr(value, kind, name, 'integer or null');
}

/** A time stamp column: an integer, or null read as 0. */
export function rowTimestamp(value: Cell, kind: string, name: string): number {
  if (value === null) return 0;
  return rowIntOr(value, kind, name, 'integer or null');
}

function rowIntOr(value: Cell, kind: string, name: string, expected: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const n = asInteger(value);
  if (n === null) throw new RecordTypeError(kind, name, expected, value);
  return n;
}

/** A column of any storage class, read as its decimal or textual form (the integer 12 is "12"). */
export function rowAnyAsText(value: Cell, kind: string, name: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined) throw new RecordTypeError(kind, name, 'a column', value);
  if (value === null) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** Checks that a column exists, whatever its value (columns read but not kept). */
export function rowCheckPresent(value: Cell, kind: string, name: string): void {
  if (value === undefined) throw new RecordTypeError(kind, name, 'a column', undefined);
}

// ---------------------------------------------------------------------------------------------
// Hashing

/** 32-bit hash over text and integer fields, in the order given. */
export function hashFields(values: readonly (string | number)[]): number {
  let h = 17;
  for (const v of values) {
    h = (Math.imul(h, 31) + (typeof v === 'string' ? hashText(v) : hashInteger(v))) | 0;
  }
  return h;
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashInteger(n: number): number {
  // Low and high 32-bit halves, so that integers beyond 32 bits still spread.
  const low = n | 0;
  const high = Math.floor(n / 4294967296) | 0;
  return (low ^ Math.imul(high, 0x9e3779b1)) | 0;
}

/** Field-by-field equality of two field lists (text by character sequence, integers by value). */
export function sameFields(a: readonly (string | number)[], b: readonly (string | number)[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
