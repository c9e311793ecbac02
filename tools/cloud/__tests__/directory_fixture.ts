/** A small cloud directory for the publishing tests: two regions, two districts, three locals. */
import { withDefaults } from '../../../src/models/field_table';
import { kLocalTable } from '../../../src/models/local';
import type { CloudTree } from '../cloud_tree_types';

/**
 * Builds a record with fixed filler values; the equal timestamps keep unedited records equal
 * between two trees.
 */
export const region = (id: string, name: string) => ({ id, name, ph: 1, timestamp: 1 });
/**
 * `regionId` is the region's `id` (R1), not the key it is filed under (kR1).
 */
export const district = (id: string, regionId: string, name: string) => ({
  id,
  region: regionId,
  name,
  address: `${name} address`,
  contact: '',
  timestamp: 1,
});
/**
 * The map position is text, as the cloud reader demands: a number here makes parseTree fail with
 * "expected text, got number".
 */
export const local = (id: string, districtId: string, name: string) =>
  withDefaults(kLocalTable, {
    id,
    district: districtId,
    name,
    address: `${name} road`,
    maplat: '14.6',
    maplong: '121.0',
    timestamp: 1,
  });
/**
 * `localId` must equal the key of the list that holds the service, or parseTree refuses the tree.
 */
export const service = (id: string, localId: string, day: string, time: string, timestamp = 1) => ({
  id,
  local: localId,
  day,
  time,
  language: 'English',
  location: '',
  notes: '',
  cws: 0,
  hour: 9,
  minute: 0,
  timestamp,
});
/**
 * Follows the same rule as `service`: `localId` has to match the list's key under Contact.
 */
export const contact = (id: string, localId: string, name: string) => ({
  id,
  local: localId,
  name,
  type: 'phone',
  value: '0917',
  timestamp: 1,
});

/**
 * Keys and ids differ on purpose in the record maps (kR1 holds R1), so a test notices when one is
 * used for the other. Schedule and Contact are keyed by local id instead, and a service or contact
 * id may occur once in its whole table. L3 has no contacts, which counts as an empty list. Tests
 * share this object, so they clone it before editing.
 */
export const kBase: CloudTree = {
  QOVA: {
    Region: { kR1: region('R1', 'Luzon'), kR2: region('R2', 'Visayas') },
    District: { kD1: district('D1', 'R1', 'North'), kD2: district('D2', 'R2', 'South') },
    Local: {
      kL1: local('L1', 'D1', 'Alpha'),
      kL2: local('L2', 'D1', 'Bravo'),
      kL3: local('L3', 'D2', 'Charlie'),
    },
    Schedule: {
      L1: { s1: service('S1', 'L1', 'Sunday', '9:00 AM'), s2: service('S2', 'L1', 'Thursday', '7:00 PM') },
      L2: { s3: service('S3', 'L2', 'Sunday', '8:00 AM') },
      L3: { s4: service('S4', 'L3', 'Sunday', '10:00 AM'), s5: service('S5', 'L3', 'Monday', '6:00 PM') },
    },
    Contact: {
      L1: { c1: contact('C1', 'L1', 'Bro A') },
      L2: { c2: contact('C2', 'L2', 'Sis B'), c3: contact('C3', 'L2', 'Bro C') },
    },
    Announcement: {
      a1: {
        id: 'n1',
        message: 'Hello',
        postedby: 'Admin',
        playstore: '',
        appstore: '',
        updatetype: '',
        updateid: '',
        timestamp: 5,
      },
    },
    FAQ: { f1: { question: 'Q?', answer: 'A.', timestamp: 1 } },
  },
};
