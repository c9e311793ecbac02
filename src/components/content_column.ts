// The content column of the window in use: see lib/wide_layout for the sizes.
import { useWindowDimensions } from 'react-native';

import { contentLayout, type ContentLayout } from '../lib/wide_layout';

export { gridColumns, type ContentLayout } from '../lib/wide_layout';

export function useContentLayout(): ContentLayout {
  return contentLayout(useWindowDimensions().width);
}
