// The back button of a page's top bar. On iOS it is the toolkit's own (the platform's chevron);
// elsewhere the same arrow drawn through the app's icon setting, which keeps the glyph hidden from
// assistive technology: the button itself is named "Back".
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { kTouchTarget } from '../theme';

const kArrow = { source: 'arrow-left', direction: 'auto' } as const;

export function BackAction(props: { onPress: () => void; color?: string; testID?: string }) {
  if (Platform.OS === 'ios') return <Appbar.BackAction {...props} style={kTouchTarget} />;
  return <Appbar.Action {...props} icon={kArrow} accessibilityLabel="Back" isLeading style={kTouchTarget} />;
}
