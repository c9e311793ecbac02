// Placeholder until this search page is built.
import { View } from 'react-native';

export function SearchDistrict() {
  return <View testID="search_district" />;
}
