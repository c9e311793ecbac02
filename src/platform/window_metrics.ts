// The window's size and safe-area insets when the app starts, for its first frame: known at start
// on a device (the web has its own, .web.ts).
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
