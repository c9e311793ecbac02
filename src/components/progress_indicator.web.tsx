import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ProgressIndicator as Contract, ProgressIndicatorProps } from './progress_indicator';

/**
 * The spinning progress indicator, turned by a style sheet animation. The toolkit's indicator
 * turns by a script animation that draws the component again in every frame; while one spins, a
 * page being built in slices in the background is started over at each of those frames and never
 * finishes, and the main thread stays busy for as long as the spinner shows.
 */
export const ProgressIndicator = (({ size = 24, color, accessibilityLabel }: ProgressIndicatorProps) => {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
    />
  );
}) satisfies typeof Contract;
