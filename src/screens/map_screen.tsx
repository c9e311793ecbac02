/**
 * A local's place on a map: the camera on its coordinates and one marker named after it. A local
 * with a usable position also gets "Directions", which opens the platform's maps app on it.
 */
import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { PageScaffold, type PageAction } from '../components/page_scaffold';
import { directionsUri, mapsPlatform } from '../domain/directions';
import { openDirections } from '../navigation/open_link';
import { useDialogs } from '../wiring/dialogs';
import { localCamera, localMarker } from '../domain/map_camera';
import type { ScreenProps } from '../navigation/navigation';
import { MapView, type MapController } from '../platform/map_view';
import { RecordPage } from '../components/record_page';
import { useLocalDetailQuery } from '../queries/local_details';
import type { LocalDetail } from '../models/local_detail';

/** The map of the local whose id is in the page's address. */
export function MapScreen({ route }: ScreenProps<'Map'>) {
  const record = useLocalDetailQuery(route.params.localId);
  return (
    <RecordPage record={record} title={(detail) => detail.local.name}>
      {(localDetail) => <MapPage localDetail={localDetail} />}
    </RecordPage>
  );
}

function MapPage({ localDetail }: { localDetail: LocalDetail }) {
  const dialogs = useDialogs();
  // The camera and the marker are computed once, when the screen is created.
  const [{ local, camera, markers, actions }] = useState(() => {
    const camera = localCamera(localDetail.local);
    const mapsApp = mapsPlatform(Platform.OS);
    const directions: PageAction = {
      icon: 'directions',
      label: 'Directions',
      onPress: () => void openDirections(localDetail.local, mapsApp, dialogs),
      testID: 'map-directions',
    };
    return {
      local: localDetail.local,
      camera,
      markers: [localMarker(localDetail.local, camera)],
      actions: directionsUri(localDetail.local, mapsApp) === null ? [] : [directions],
    };
  });
  const controller = useRef<MapController | null>(null);

  return (
    <PageScaffold title={local.name} testID="map_screen" actions={actions} fullWidth>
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
