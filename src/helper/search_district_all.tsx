// Placeholder until this search page is built.
import { View } from 'react-native';

export function SearchDistrictAll() {
  return <View testID="search_district_all" />;
}
