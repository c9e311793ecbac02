// Placeholder until this search page is built.
import { View } from 'react-native';

export function SearchRegion() {
  return <View testID="search_region" />;
}
