import { View } from 'react-native';

import { useGoto } from '../navigation/navigation';
import { useAllRegionsQuery } from '../queries/regions';
import { HeaderCard } from './header_card';
import { RecordCard } from './record_card';

/**
 * The rows of every region under a heading: where a list drawn ahead with only its first rows
 * sends a reader (and a crawler) for the others.
 */
export function RegionLinks({ title, subtitle }: { title: string; subtitle: string }) {
  const { gotoDistrictScreen } = useGoto();
  const regions = useAllRegionsQuery().data ?? [];
  return (
    <View testID="region-links">
      <HeaderCard title={title} subtitle={subtitle} level={2} bottomGap={20} />
      {regions.map((region) => (
        <RecordCard
          key={region.id}
          title={region.name}
          subtitle={region.ph !== 0 ? 'Philippines' : null}
          onTap={() => gotoDistrictScreen(region)}
          testID={`region-row-${region.id}`}
        />
      ))}
    </View>
  );
}
