/*
 * Checks the drawing code for region pictures, web icons, page icons and device images. Most tests
 * render raw RGBA buffers at a small size and inspect single pixels, so they touch no files. Two
 * kinds of test do use the disk: the region pictures are written to a temporary folder, and the
 * page icons are compared with the copies in the public folder. A change to the shared pin drawing
 * or its greens therefore also needs those committed icons written again.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { PNG } from 'pngjs';

import { itemAt } from '../../../src/lib/checked';
import {
  assignMoods,
  generateImages,
  kAdaptiveSafeDiameter,
  kMaskableSafeDiameter,
  kMoods,
  kNativeImages,
  renderIcon,
  renderMark,
  renderScene,
  sceneForRegion,
  faviconIco,
  kFaviconSizes,
  kPublicDir,
  renderAppleTouchIcon,
} from '../generate_images';

describe('region pictures', () => {
  test('are the same for the same name and differ between names', () => {
    const a = renderScene(sceneForRegion('Europe'), 60, 40);
    expect(renderScene(sceneForRegion('Europe'), 60, 40).equals(a)).toBe(true);
    // The trailing blank matters: names are hashed untrimmed, so one extra character seeds a
    // different landscape.
    expect(renderScene(sceneForRegion('Europe '), 60, 40).equals(a)).toBe(false);
  });

  test('get distinct palettes while there are palettes enough', () => {
    const names = Array.from({ length: kMoods.length }, (_, i) => `Region ${i}`);
    const moods = assignMoods(names);
    expect(new Set(moods.values()).size).toBe(kMoods.length);
    // Names are sorted before palettes are handed out, so the caller's order must not change who
    // gets which.
    expect(assignMoods([...names].reverse())).toEqual(moods);
  });

  test('are written under the names the cards look for, blanks kept', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    try {
      const written = generateImages(['Africa', 'North America'], dir);
      expect(written).toEqual(['PHILIPPINES.jpg', 'AFRICA.jpg', 'NORTH AMERICA.jpg', 'empty.png']);
      // Also proves that no file is left in the folder beyond those reported.
      expect(fs.readdirSync(dir).sort()).toEqual([...written].sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('web app icons', () => {
  const size = 96;
  const pixel = (data: Buffer, x: number, y: number) => {
    // Four bytes per pixel, row by row: (1, 2) at size 96 starts at byte (2 * 96 + 1) * 4 = 772.
    const at = (y * size + x) * 4;
    return { r: itemAt(data, at), g: itemAt(data, at + 1), b: itemAt(data, at + 2), a: itemAt(data, at + 3) };
  };
  // The lightest green of the tile is (76, 175, 80), which fails all three limits; a blended edge
  // pixel counts once it holds enough white.
  const isPin = ({ r, g, b }: ReturnType<typeof pixel>) => r > 128 && g > 200 && b > 128;

  test('a maskable icon fills the whole square and keeps its pin inside the safe circle', () => {
    const data = renderIcon(size, true);
    let pin = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const p = pixel(data, x, y);
        expect(p.a).toBe(255);
        if (!isPin(p)) continue;
        pin++;
        // Measured from the pixel's centre, hence the 0.5; the limit is 0.4 * 96 = 38.4 pixels.
        const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
        expect(r).toBeLessThan((kMaskableSafeDiameter / 2) * size);
      }
    }
    // Without a minimum area (about 461 of 9216 pixels) the circle check would pass on an icon
    // with no pin at all.
    expect(pin).toBeGreaterThan(size * size * 0.05);
  });

  test('a plain icon is a rounded tile: clear corners, opaque middle and edges', () => {
    const data = renderIcon(size, false);
    for (const [x, y] of [
      [0, 0],
      [size - 1, 0],
      [0, size - 1],
      [size - 1, size - 1],
    ] as const) {
      expect(pixel(data, x, y).a).toBe(0);
    }
    // The last point lies at 0.75 of the height, below the pin's head but above its tip at 0.8, so
    // it must be both opaque and white.
    for (const [x, y] of [
      [size / 2, 0],
      [0, size / 2],
      [size / 2, size / 2 + size / 4],
    ] as const) {
      expect(pixel(data, x, y).a).toBe(255);
    }
    expect(isPin(pixel(data, size / 2, size / 2 + size / 4))).toBe(true);
  });
});

describe("the page's own icons", () => {
  test('apple-touch-icon is 180 x 180 and opaque everywhere, as committed', () => {
    const data = renderAppleTouchIcon();
    expect(data.length).toBe(180 * 180 * 4);
    for (let i = 3; i < data.length; i += 4) expect(itemAt(data, i)).toBe(255);
    // Decoded pixels are compared here, so the PNG compression may differ; the favicon test
    // compares whole files byte for byte.
    const committed = PNG.sync.read(fs.readFileSync(path.join(kPublicDir, 'apple-touch-icon.png')));
    expect(Buffer.from(committed.data).equals(data)).toBe(true);
  });

  test('favicon.ico holds a PNG image at each of its sizes, as committed', () => {
    const ico = faviconIco();
    expect(ico.equals(fs.readFileSync(path.join(kPublicDir, 'favicon.ico')))).toBe(true);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, kFaviconSizes.length]);
    kFaviconSizes.forEach((size, i) => {
      // A 6-byte header is followed by 16-byte entries, so with three sizes the entries start at
      // 6, 22 and 38 and the first image at 54.
      const entry = 6 + 16 * i;
      expect([ico.readUInt8(entry), ico.readUInt8(entry + 1)]).toEqual([size, size]);
      const start = ico.readUInt32LE(entry + 12);
      const png = PNG.sync.read(ico.subarray(start, start + ico.readUInt32LE(entry + 8)));
      expect([png.width, png.height]).toEqual([size, size]);
    });
  });
});

describe('device icons and splash images', () => {
  // One pixel per dp of an adaptive layer, which makes the safe circle's radius 36 pixels.
  const size = 108;
  const style = (file: string) => kNativeImages.find((image) => image.file === file)!.style;
  const alphaAt = (data: Buffer, x: number, y: number) => itemAt(data, (y * size + x) * 4 + 3);

  test.each(['icon.png', 'adaptive-background.png'])('%s is opaque everywhere', (file) => {
    const data = renderMark(size, style(file));
    for (let i = 3; i < data.length; i += 4) expect(itemAt(data, i)).toBe(255);
  });

  // Launchers cut the adaptive layers to any shape inside the layer, always keeping a centred
  // circle of 72 of its 108 dp; the system tints the monochrome layer by its opacity alone.
  test.each(['adaptive-foreground.png', 'adaptive-monochrome.png'])(
    '%s is a pin on a clear layer, inside the circle every launcher shows',
    (file) => {
      const data = renderMark(size, style(file));
      let pin = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // Alpha is the pin's coverage on these layers, so even a faint edge pixel has to stay
          // inside the circle.
          if (alphaAt(data, x, y) === 0) continue;
          pin++;
          const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
          expect(r).toBeLessThan((kAdaptiveSafeDiameter / 2) * size);
        }
      }
      expect(pin).toBeGreaterThan(size * size * 0.03);
    },
  );

  test.each(['splash.png', 'splash-dark.png'])('%s is the rounded tile with the pin', (file) => {
    const data = renderMark(size, style(file));
    expect(alphaAt(data, 0, 0)).toBe(0);
    expect(alphaAt(data, size / 2, size / 2)).toBe(255);
    expect(alphaAt(data, size / 2, 0)).toBe(255);
  });

  test('the dark splash is darker than the light one', () => {
    // An unweighted sum of the colour channels that ignores alpha; both splashes share one shape,
    // so only their colours can make the totals differ.
    const luma = (data: Buffer) => {
      let sum = 0;
      for (let i = 0; i < data.length; i += 4)
        sum += itemAt(data, i) + itemAt(data, i + 1) + itemAt(data, i + 2);
      return sum;
    };
    expect(luma(renderMark(size, style('splash-dark.png')))).toBeLessThan(
      luma(renderMark(size, style('splash.png'))) * 0.8,
    );
  });
});
