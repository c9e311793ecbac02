// Argument conversion for expo-sqlite, which binds numbers but not bigints.
import type { SqlValue } from './sqlite_port';

export type ExpoBindValue = string | number | null | Uint8Array;

export function expoBindValues(args: readonly SqlValue[]): ExpoBindValue[] {
  return args.map((v) => {
    if (typeof v !== 'bigint') return v;
    if (v < BigInt(Number.MIN_SAFE_INTEGER) || v > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new RangeError(`Integer argument out of range: ${v}`);
    }
    return Number(v);
  });
}
