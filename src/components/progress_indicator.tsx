import { ActivityIndicator } from 'react-native-paper';

export type ProgressIndicatorProps = {
  /** Its diameter: 24 when not given. */
  size?: number;
  /** The theme's primary colour when not given. */
  color?: string;
  accessibilityLabel?: string;
};

/** The spinning progress indicator: the toolkit's own on a device (the web has its own, .web.tsx). */
export function ProgressIndicator({ size = 24, color, accessibilityLabel }: ProgressIndicatorProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />;
}
