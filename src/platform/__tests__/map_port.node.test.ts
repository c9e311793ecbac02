/*
 * Checks the camera chosen to frame a set of points by projecting each point back into a view of
 * fixed size. The projection helper gives a point's place on screen for a camera, and a second
 * helper tells whether that place respects the padding. Together they test both that the points
 * fit and that a closer zoom would not hold them.
 */
import { cameraFitting, latLng, worldPixel, type CameraPosition, type LatLng } from '../map_port';

const kSize = { width: 412, height: 600 };
const kPadding = 40;

/** Where a point lands in the view, in pixels from its top left corner. */
function onScreen(point: LatLng, camera: CameraPosition, zoom = camera.zoom) {
  // Width of the whole map in pixels, 4096 at zoom 4. The step below folds the horizontal distance
  // into half a world either side, so there 4000 becomes -96.
  const world = 256 * 2 ** zoom;
  const p = worldPixel(point, zoom);
  const c = worldPixel(camera.target, zoom);
  // The shorter way round the globe, as a map draws it.
  const dx = ((((p.x - c.x + world / 2) % world) + world) % world) - world / 2;
  return { x: kSize.width / 2 + dx, y: kSize.height / 2 + (p.y - c.y) };
}

/**
 * Allows x from 40 to 372 and y from 40 to 560, with a hair of tolerance for rounding, as a point
 * may lie right on the edge.
 */
const inside = (q: { x: number; y: number }) =>
  q.x >= kPadding - 1e-6 &&
  q.x <= kSize.width - kPadding + 1e-6 &&
  q.y >= kPadding - 1e-6 &&
  q.y <= kSize.height - kPadding + 1e-6;

describe('cameraFitting', () => {
  test.each<[string, LatLng[]]>([
    ['locals around Manila', [latLng(14.58, 121.03), latLng(14.61, 121.0), latLng(14.7, 121.05)]],
    ['one local far off', [latLng(14.58, 121.03), latLng(15.6, 121.0)]],
    ['east and west of a wide span', [latLng(40.7, -74.0), latLng(51.5, -0.1)]],
    ['both sides of the 180th meridian', [latLng(-17.7, 178.4), latLng(-13.8, -171.8)]],
  ])('%s: every point inside the padded view, at the closest zoom that holds them', (_, points) => {
    const camera = cameraFitting(points, kSize, { padding: kPadding });
    expect(Number.isInteger(camera.zoom)).toBe(true);
    expect(camera.zoom).toBeLessThanOrEqual(16);
    for (const point of points) expect(inside(onScreen(point, camera))).toBe(true);
    // At 16, the closest zoom expected here, there is no closer one to compare with.
    if (camera.zoom < 16) {
      expect(points.every((point) => inside(onScreen(point, camera, camera.zoom + 1)))).toBe(false);
    }
    // Longitude 180 itself has to be given as -180.
    expect(camera.target.longitude).toBeGreaterThanOrEqual(-180);
    expect(camera.target.longitude).toBeLessThan(180);
  });

  // Eastwards from 178.4 to -171.8 is 9.8 degrees, about 112 pixels at zoom 4. The other way is
  // 350.2 degrees, which at zoom 1 already takes some 498 pixels, more than the view's 412. A
  // plain average of the longitudes would put the centre at 3.3, hence the check for more than
  // 170.
  test('across the 180th meridian the frame spans the few degrees between, not the globe', () => {
    const camera = cameraFitting([latLng(-17.7, 178.4), latLng(-13.8, -171.8)], kSize);
    expect(camera.zoom).toBeGreaterThanOrEqual(4);
    expect(Math.abs(camera.target.longitude)).toBeGreaterThan(170);
  });

  // One point has no extent to fit, so only `maxZoom` limits the zoom.
  test('a single point is centred at the closest zoom allowed', () => {
    const camera = cameraFitting([latLng(14.58, 121.03)], kSize, { maxZoom: 15 });
    expect(camera.zoom).toBe(15);
    expect(camera.target.latitude).toBeCloseTo(14.58, 9);
    expect(camera.target.longitude).toBeCloseTo(121.03, 9);
    expect([camera.bearing, camera.tilt]).toEqual([0, 0]);
  });

  test('no point at all: the whole world', () => {
    expect(cameraFitting([], kSize)).toEqual({ target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 });
  });
});
