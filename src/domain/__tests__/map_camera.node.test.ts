/*
 * Pins how a local's text coordinates become the map's camera target and marker position, which
 * must agree even for unusable text.
 */
import { localRecord } from '../../test_utils/db_fixture';
import { kFallbackLatitude, kFallbackLongitude, localCamera, localMarker } from '../map_camera';

const local = (maplat: string, maplong: string) =>
  localRecord({ id: 'L1', district: 'D1', name: 'Riverside & Co', maplat, maplong });

describe('camera and marker of a local', () => {
  // Latitude is clamped, so 95 becomes 90, while longitude wraps into -180 up to but not including
  // 180: 190 - 360 = -170, and both 180 and 540 end at -180. Exponents are read (1e2 is 100), but
  // hexadecimal, a decimal comma and an overflowing 1e999 fall back.
  test.each([
    ['', '', kFallbackLatitude, kFallbackLongitude],
    ['14.2426990', '121.5194531', 14.242699, 121.5194531],
    ['95', '190', 90, -170],
    ['-95', '-190', -90, 170],
    ['0', '180', 0, -180],
    ['0', '-180', 0, -180],
    ['0', '540', 0, -180],
    ['0', '179.5', 0, 179.5],
    // Each coordinate falls back on its own.
    ['north', '121.5', kFallbackLatitude, 121.5],
    ['14.5', '121,5', 14.5, kFallbackLongitude],
    [' 14.5 ', '1e2', 14.5, 100],
    ['NaN', 'Infinity', kFallbackLatitude, kFallbackLongitude],
    ['1e999', '0x10', kFallbackLatitude, kFallbackLongitude],
  ])('maplat %j, maplong %j open at %d, %d', (maplat, maplong, latitude, longitude) => {
    const camera = localCamera(local(maplat, maplong));
    expect(camera).toEqual({ target: { latitude, longitude }, zoom: 16, bearing: 0, tilt: 0 });
    expect(localMarker(local(maplat, maplong)).position).toEqual(camera.target);
  });

  test('the marker is the default opaque pin "reflocation" named after the local', () => {
    // Compared as a whole, so a further property with a defined value would fail here too.
    expect(localMarker(local('1', '2'))).toEqual({
      markerId: 'reflocation',
      position: { latitude: 1, longitude: 2 },
      title: 'Riverside & Co',
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
    });
  });
});
