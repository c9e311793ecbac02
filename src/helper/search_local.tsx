// Placeholder until this search page is built.
import { View } from 'react-native';

export function SearchLocal() {
  return <View testID="search_local" />;
}
