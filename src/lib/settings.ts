// Build-time settings, read once from the app config's `extra` (see app.config.ts). Defaults are
// safe for development: test ad units and the local cloud on loopback.
import Constants from 'expo-constants';

import localHosting from './local_hosting.json';
import mapTiles from './map_tiles.json';

export type FirebaseSettings = {
  apiKey: string;
  appId: string;
  projectId: string;
  databaseURL: string;
  /** Host of a local cloud emulator; "" for the real cloud. */
  emulatorHost: string;
  emulatorPort: number;
};

export type Settings = {
  developerEmail: string;
  /** Where "Report a Correction" mails go; the developer e-mail unless set. */
  correctionEmail: string;
  privacyPolicyUrl: string;
  connectivityHost: string;
  consentTestDeviceIds: string[];
  /** The web map's tile server: an address with {z}, {x} and {y} (and optionally {s}). */
  mapTileUrl: string;
  /** The credit the tile server asks for, in HTML, shown in the map's corner. */
  mapAttribution: string;
  /** The web app's public address without a trailing slash; "" when the build sets none. */
  publicUrl: string;
  /** Browser-test builds expose a few store reads on `globalThis.corvessaTestHooks`. */
  testHooks: boolean;
  firebase: FirebaseSettings;
};

type Extra = Partial<Omit<Settings, 'firebase'>> & { firebase?: Partial<FirebaseSettings> };

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const kLocalCloud: FirebaseSettings = {
  apiKey: 'local-api-key',
  appId: '1:000000000000:web:0000000000000000',
  projectId: 'corvessa-local',
  databaseURL: `http://127.0.0.1:${localHosting.localCloudPort}?ns=${localHosting.localCloudName}`,
  emulatorHost: '127.0.0.1',
  emulatorPort: localHosting.localCloudPort,
};

// OpenStreetMap's standard tiles and the credit its tile usage policy asks for.
// The export's security policy allows the same host (tools/dev/hosting.mjs).
const kOpenStreetMapTiles = mapTiles.defaultTileUrl;
const kOpenStreetMapAttribution =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">© OpenStreetMap contributors</a>';

export const settings: Settings = {
  developerEmail: extra.developerEmail ?? 'developer@example.com',
  correctionEmail: extra.correctionEmail || extra.developerEmail || 'developer@example.com',
  privacyPolicyUrl: extra.privacyPolicyUrl ?? 'https://example.com/privacy',
  connectivityHost: extra.connectivityHost ?? 'localhost',
  consentTestDeviceIds: extra.consentTestDeviceIds ?? [],
  mapTileUrl: extra.mapTileUrl || kOpenStreetMapTiles,
  mapAttribution: extra.mapAttribution || kOpenStreetMapAttribution,
  publicUrl: (extra.publicUrl ?? '').replace(/\/+$/, ''),
  testHooks: extra.testHooks ?? false,
  firebase: { ...kLocalCloud, ...extra.firebase },
};
