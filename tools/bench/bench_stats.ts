// Figures shared by the benchmark parts.
import { itemAt } from '../../src/lib/checked';

/** The median of a non-empty list of timings. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = itemAt(sorted, mid);
  return sorted.length % 2 ? upper : (itemAt(sorted, mid - 1) + upper) / 2;
}
