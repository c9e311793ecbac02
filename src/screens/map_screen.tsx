/** A local's place on a map: the camera on its coordinates and one marker named after it. */
import { useRef, useState } from 'react';

import { PageScaffold } from '../components/page_scaffold';
import { localCamera, localMarker } from '../helper/map_camera';
import type { LocalDetail } from '../models/local_detail';
import { MapView, type MapController } from '../platform/map_view';

export function MapScreen({ localDetail }: { localDetail: LocalDetail }) {
  // initData: camera and marker are computed once, when the screen is created.
  const [{ local, camera, markers }] = useState(() => {
    const camera = localCamera(localDetail.local);
    return { local: localDetail.local, camera, markers: [localMarker(localDetail.local, camera)] };
  });
  const controller = useRef<MapController | null>(null);

  return (
    <PageScaffold title={local.name} testID="map_screen">
      <MapView
        initialCameraPosition={camera}
        markers={markers}
        onMapCreated={(c) => {
          controller.current = c;
        }}
      />
    </PageScaffold>
  );
}
