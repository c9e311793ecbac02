/**
 * The position port where there is no position (Node and tests): every request answers
 * "unavailable". Device and browser: location.native.ts and location.web.ts. Tests that need a
 * position hand their own port to the app's services (test_utils/answering_location.ts).
 */
import { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';

export { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';

export const location = {
  async currentPosition(): Promise<LocationAnswer> {
    return kLocationUnavailable;
  },
} satisfies LocationPort;
