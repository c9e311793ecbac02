/**
 * Draws the packaged region pictures: a soft landscape per region (sky, sun, layered hills or
 * mountains, sometimes water) whose palette and shapes are seeded by the region's name, so every
 * region looks different and the same name always gives the same picture. No text is drawn: the
 * cards put the caption on top. Captions are black except for "Africa", whose caption is white, so
 * that picture is a dusk scene and all others are light.
 *
 * Writes assets/images/PHILIPPINES.jpg, one "<NAME>.jpg" per region outside the Philippines of the
 * sample tree, and the neutral placeholder assets/images/empty.png. Also draws the web app's icons
 * into public/icons/: a white map pin on the app's green, 192 and 512 px, and a maskable 512 px one
 * whose pin keeps inside the circle that every launcher's mask leaves visible. From the same
 * drawing, the device app's icons and splash images go into assets/icons/ (see kNativeImages).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import brandColors from '../../src/lib/brand_colors.json';
import { itemAt } from '../../src/lib/checked';
import { loadSampleTree, nonPhilippineRegions, regionPictureName } from './sample_tree';

export const kImagesDir = path.resolve(__dirname, '..', '..', 'assets', 'images');
export const kPictureWidth = 600;
export const kPictureHeight = 400;
const kJpegQuality = 75;

type Rgb = [number, number, number];

// ---------------------------------------------------------------------------------------------
// Small helpers

function hashName(name: string): number {
  // FNV-1a over the UTF-16 code units
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function rngFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

// ---------------------------------------------------------------------------------------------
// Scenes

interface Layer {
  color: Rgb;
  /** height of the ridge's mean line, as a fraction of the picture height from the top */
  base: number;
  waves: { amp: number; freq: number; phase: number }[];
  /** 0 for rounded hills, 1 for sharp peaks */
  sharp: number;
  /** only drawn above the water line (mountains behind a lake or the sea) */
  behindWater: boolean;
}

export interface Scene {
  skyTop: Rgb;
  skyHorizon: Rgb;
  sun: { x: number; y: number; r: number; color: Rgb };
  /** water line as a fraction of the height, or null for land only */
  water: { line: number; near: Rgb; far: Rgb } | null;
  layers: Layer[];
}

function waves(rand: () => number, amp: number, count: number): Layer['waves'] {
  const out: Layer['waves'] = [];
  for (let i = 0; i < count; i++) {
    out.push({ amp: amp / (i + 1), freq: (0.8 + rand() * 1.2) * (i + 1), phase: rand() * Math.PI * 2 });
  }
  return out;
}

interface Mood {
  sky: [h: number, s: number, l: number];
  horizon: [h: number, s: number, l: number];
  /** land hue, saturation and lightness of the farthest and the nearest layer */
  far: [h: number, s: number, l: number];
  near: [h: number, s: number, l: number];
  waterHue: number;
}

/** Palettes of light, natural-looking daylight scenes; every region but one gets one of these. */
export const kMoods: readonly Mood[] = [
  // green hills under a clear morning sky
  {
    sky: [205, 0.55, 0.68],
    horizon: [195, 0.5, 0.9],
    far: [150, 0.15, 0.78],
    near: [125, 0.35, 0.52],
    waterHue: 200,
  },
  // olive slopes in golden afternoon light
  {
    sky: [210, 0.45, 0.72],
    horizon: [40, 0.7, 0.88],
    far: [45, 0.2, 0.78],
    near: [70, 0.3, 0.52],
    waterHue: 205,
  },
  // misty blue mountains
  {
    sky: [215, 0.3, 0.75],
    horizon: [210, 0.25, 0.92],
    far: [215, 0.15, 0.8],
    near: [215, 0.25, 0.55],
    waterHue: 210,
  },
  // lavender evening
  {
    sky: [260, 0.35, 0.72],
    horizon: [330, 0.5, 0.88],
    far: [275, 0.12, 0.8],
    near: [265, 0.25, 0.55],
    waterHue: 235,
  },
  // desert dunes
  {
    sky: [200, 0.5, 0.75],
    horizon: [32, 0.6, 0.9],
    far: [35, 0.3, 0.8],
    near: [30, 0.5, 0.6],
    waterHue: 195,
  },
  // teal coast
  {
    sky: [185, 0.45, 0.72],
    horizon: [60, 0.5, 0.9],
    far: [170, 0.15, 0.78],
    near: [168, 0.4, 0.45],
    waterHue: 180,
  },
  // autumn rust
  {
    sky: [210, 0.4, 0.74],
    horizon: [25, 0.6, 0.88],
    far: [30, 0.2, 0.78],
    near: [16, 0.42, 0.52],
    waterHue: 205,
  },
  // snowy winter
  {
    sky: [210, 0.5, 0.76],
    horizon: [200, 0.3, 0.95],
    far: [210, 0.12, 0.9],
    near: [205, 0.18, 0.74],
    waterHue: 210,
  },
  // pink sunrise over mauve hills
  {
    sky: [15, 0.55, 0.8],
    horizon: [45, 0.8, 0.9],
    far: [320, 0.12, 0.78],
    near: [330, 0.2, 0.55],
    waterHue: 220,
  },
  // red rock canyon
  {
    sky: [205, 0.5, 0.72],
    horizon: [30, 0.5, 0.9],
    far: [15, 0.3, 0.76],
    near: [8, 0.48, 0.5],
    waterHue: 200,
  },
  // golden fields
  {
    sky: [200, 0.45, 0.74],
    horizon: [50, 0.6, 0.9],
    far: [95, 0.15, 0.78],
    near: [45, 0.6, 0.58],
    waterHue: 200,
  },
  // spring meadow in fresh green
  {
    sky: [190, 0.5, 0.75],
    horizon: [170, 0.4, 0.92],
    far: [100, 0.2, 0.8],
    near: [95, 0.42, 0.55],
    waterHue: 190,
  },
];

/**
 * Palette indexes for a set of region names: each name starts at the palette its hash picks and
 * moves on to the next unused one, so regions look different from each other as long as there are
 * palettes enough.
 */
export function assignMoods(names: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  let used = new Set<number>();
  for (const name of [...names].sort()) {
    if (used.size === kMoods.length) used = new Set();
    let m = hashName(name) % kMoods.length;
    while (used.has(m)) m = (m + 1) % kMoods.length;
    used.add(m);
    out.set(name, m);
  }
  return out;
}

/** The dusk palette of the one region whose caption is white. */
const kDusk: Mood = {
  sky: [258, 0.45, 0.2],
  horizon: [26, 0.85, 0.56],
  far: [275, 0.3, 0.32],
  near: [245, 0.35, 0.1],
  waterHue: 250,
};

function tone(t: [number, number, number], hueShift: number): Rgb {
  return hsl(t[0] + hueShift, t[1], t[2]);
}

function between(a: [number, number, number], b: [number, number, number], t: number, hueShift: number): Rgb {
  return hsl(a[0] + (b[0] - a[0]) * t + hueShift, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t);
}

/** The landscape of a region, from its name (and a palette, by default the one its hash picks). */
export function sceneForRegion(name: string, moodIndex?: number): Scene {
  const seed = hashName(name);
  const rand = rngFrom(seed);
  const dusk = name === 'Africa';
  const mood = dusk ? kDusk : itemAt(kMoods, (moodIndex ?? seed) % kMoods.length);
  const shift = (rand() - 0.5) * 24;
  const withWater = !dusk && rand() < 0.45;
  const sharp = rand() < 0.5 ? 0.1 + rand() * 0.35 : 0;
  const layerCount = 3 + Math.floor(rand() * 2);

  const skyTop = tone(mood.sky, shift);
  const skyHorizon = tone(mood.horizon, shift);
  const sun = {
    x: 0.15 + rand() * 0.7,
    y: 0.16 + rand() * 0.2,
    r: 0.05 + rand() * 0.03,
    color: dusk ? hsl(38, 0.95, 0.72) : mix(skyHorizon, [255, 255, 250], 0.75),
  };
  const waterLine = 0.6 + rand() * 0.1;

  const layers: Layer[] = [];
  for (let i = 0; i < layerCount; i++) {
    const depth = i / (layerCount - 1); // 0 far .. 1 near
    const behindWater = withWater && i < layerCount - 1;
    const base = behindWater ? waterLine - 0.06 - (1 - depth) * 0.12 : 0.45 + depth * 0.37;
    layers.push({
      color: between(mood.far, mood.near, depth, shift),
      base,
      waves: waves(rand, (0.04 + (1 - depth) * 0.06) * (sharp > 0 && i < 2 ? 1.4 : 1), 3),
      sharp: i < layerCount - 1 ? sharp : 0,
      behindWater,
    });
  }
  return {
    skyTop,
    skyHorizon,
    sun,
    water: withWater
      ? {
          line: waterLine,
          far: mix(skyHorizon, hsl(mood.waterHue, 0.45, 0.7), 0.6),
          near: hsl(mood.waterHue + 5, 0.45, 0.48),
        }
      : null,
    layers,
  };
}

/** The Philippines card: islands on a turquoise sea under a bright sky. */
export function philippinesScene(): Scene {
  const rand = rngFrom(hashName('PHILIPPINES'));
  const island = (color: Rgb, base: number, amp: number): Layer => ({
    color,
    base,
    waves: waves(rand, amp, 3),
    sharp: 0.2,
    behindWater: true,
  });
  return {
    skyTop: [96, 165, 232],
    skyHorizon: [214, 236, 250],
    sun: { x: 0.78, y: 0.2, r: 0.065, color: [255, 248, 224] },
    water: { line: 0.6, far: [120, 205, 214], near: [22, 150, 170] },
    layers: [
      island([150, 190, 170], 0.6, 0.11),
      island([74, 150, 96], 0.645, 0.09),
      { color: [236, 220, 178], base: 0.92, waves: waves(rand, 0.03, 2), sharp: 0, behindWater: false },
    ],
  };
}

function ridgeAt(layer: Layer, u: number): number {
  let offset = 0;
  for (const w of layer.waves) {
    const s = Math.sin(u * w.freq * Math.PI * 2 + w.phase);
    // blend a rounded wave with a peaked one (1 - |sin|)
    offset += w.amp * ((1 - layer.sharp) * s + layer.sharp * (1 - 2 * Math.abs(s)));
  }
  return layer.base - offset;
}

/** Renders a scene into RGBA pixels. */
export function renderScene(scene: Scene, width = kPictureWidth, height = kPictureHeight): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const ridges = scene.layers.map((layer) => {
    const r = new Float64Array(width);
    for (let x = 0; x < width; x++) r[x] = ridgeAt(layer, x / width) * height;
    return r;
  });
  const sunX = scene.sun.x * width;
  const sunY = scene.sun.y * height;
  const sunR = scene.sun.r * height;
  const waterY = scene.water ? scene.water.line * height : Infinity;

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb;
      const d = Math.hypot(x - sunX, y - sunY);
      if (y < waterY) {
        c = mix(scene.skyTop, scene.skyHorizon, clamp01(y / (Math.min(waterY, height * 0.75) || 1)));
        const glow = Math.exp(-((d / (sunR * 3.2)) ** 2)) * 0.55;
        c = mix(c, scene.sun.color, glow);
        c = mix(c, scene.sun.color, clamp01(sunR - d + 0.5));
      } else {
        const w = scene.water!;
        const t = clamp01((y - waterY) / (height - waterY));
        c = mix(w.far, w.near, Math.sqrt(t));
        const ripple = Math.sin(y * 0.9 + Math.sin(x * 0.03 + y * 0.05) * 2) * 0.04 * (1 - t * 0.5);
        c = mix(c, ripple > 0 ? scene.skyHorizon : w.near, Math.abs(ripple));
        const sheen = Math.exp(-(((x - sunX) / (sunR * 1.6)) ** 2)) * (1 - t) * 0.45 * (0.6 + ripple * 8);
        c = mix(c, scene.sun.color, clamp01(sheen));
      }
      for (let i = 0; i < scene.layers.length; i++) {
        const layer = itemAt(scene.layers, i);
        if (layer.behindWater && y >= waterY) continue;
        const top = itemAt(itemAt(ridges, i), x);
        const cover = clamp01(y - top + 0.5);
        if (cover <= 0) continue;
        // land darkens a little with distance below its ridge, as if lit from above
        const shade = mix(layer.color, [0, 0, 0], clamp01((y - top) / height) * 0.25);
        c = mix(c, shade, cover);
      }
      const o = (y * width + x) * 4;
      data[o] = Math.round(c[0]);
      data[o + 1] = Math.round(c[1]);
      data[o + 2] = Math.round(c[2]);
      data[o + 3] = 255;
    }
  }
  return data;
}

function writeJpeg(file: string, scene: Scene): void {
  const encoded = jpeg.encode(
    { data: renderScene(scene), width: kPictureWidth, height: kPictureHeight },
    kJpegQuality,
  );
  fs.writeFileSync(file, encoded.data);
}

/** A small flat light-grey picture for cards whose own picture is missing. */
export function emptyPng(): Buffer {
  const png = new PNG({ width: 120, height: 80 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 224;
    png.data[i + 1] = 226;
    png.data[i + 2] = 228;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** Writes all pictures for the given region names (outside the Philippines) into `dir`. */
export function generateImages(regionNames: readonly string[], dir = kImagesDir): string[] {
  fs.mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  writeJpeg(path.join(dir, 'PHILIPPINES.jpg'), philippinesScene());
  written.push('PHILIPPINES.jpg');
  const moods = assignMoods(regionNames.filter((n) => n !== 'Africa'));
  for (const name of regionNames) {
    const file = regionPictureName(name);
    writeJpeg(path.join(dir, file), sceneForRegion(name, moods.get(name)));
    written.push(file);
  }
  fs.writeFileSync(path.join(dir, 'empty.png'), emptyPng());
  written.push('empty.png');
  return written;
}

// ---------------------------------------------------------------------------------------------
// Web app icons

export const kIconsDir = path.resolve(__dirname, '..', '..', 'public', 'icons');

/** The icons the web app's manifest names. */
export const kIcons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

/** The share of a maskable icon's width that launchers always show: a centred circle. */
export const kMaskableSafeDiameter = 0.8;

// The app's green: Material green 800 at the top left to 500 at the bottom right.
const kIconGreenDark: Rgb = [0x2e, 0x7d, 0x32];
const kIconGreenLight: Rgb = [0x4c, 0xaf, 0x50];
const kWhite: Rgb = [255, 255, 255];

/** Whether (u, v), in units of the icon's width, lies on the pin: a round head over a point. */
function onPin(u: number, v: number, scale: number): boolean {
  const cx = 0.5;
  const cy = 0.5 - 0.09 * scale;
  const r = 0.2 * scale;
  const tip = 0.5 + 0.3 * scale;
  const d = Math.hypot(u - cx, v - cy);
  if (d <= r) return d > r * 0.42; // the head, with a hole
  // The sides are the tangents from the tip to the head, from where they touch it down to the tip.
  const reach = tip - cy;
  if (v < cy + (r * r) / reach || v > tip) return false;
  const slope = r / Math.sqrt(reach * reach - r * r);
  return Math.abs(u - cx) <= (tip - v) * slope;
}

/** The box around the pin at a given scale, in units of the icon's width. */
function pinBox(scale: number): { left: number; right: number; top: number; bottom: number } {
  const r = 0.2 * scale;
  const cy = 0.5 - 0.09 * scale;
  return { left: 0.5 - r, right: 0.5 + r, top: cy - r, bottom: 0.5 + 0.3 * scale };
}

/** Whether (u, v) lies on the rounded square of a plain icon (a maskable one is full-bleed). */
function onTile(u: number, v: number): boolean {
  const radius = 0.22;
  const dx = Math.max(radius - u, u - (1 - radius), 0);
  const dy = Math.max(radius - v, v - (1 - radius), 0);
  return Math.hypot(dx, dy) <= radius;
}

/** How one picture of the pin is drawn: the same pin for the web, the launchers and the splash. */
export interface MarkStyle {
  /** the square behind the pin: the app's green gradient, or nothing (transparent) */
  background: { from: Rgb; to: Rgb } | null;
  /** cut the background to a rounded tile (its corners transparent) */
  tile: boolean;
  /** the pin's size, 1 being the web icon's */
  scale: number;
  pin: Rgb;
}

const kGreen = { from: kIconGreenDark, to: kIconGreenLight };

/** The icon's drawing in a given style: RGBA pixels, each the mean of 4 x 4 samples for smooth edges. */
export function renderMark(size: number, style: MarkStyle): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const n = 4;
  const box = pinBox(style.scale);
  const corner = 0.22 * size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let tile = 0;
      let pin = 0;
      // Most pixels lie wholly inside the tile and away from the pin: every sample would agree.
      const clearOfPin =
        x + 1 <= box.left * size ||
        x >= box.right * size ||
        y + 1 <= box.top * size ||
        y >= box.bottom * size;
      const insideTile =
        !style.tile || (x >= corner && x + 1 <= size - corner) || (y >= corner && y + 1 <= size - corner);
      if (clearOfPin && insideTile) tile = n * n;
      else
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            const u = (x + (sx + 0.5) / n) / size;
            const v = (y + (sy + 0.5) / n) / size;
            if (style.tile && !onTile(u, v)) continue;
            tile++;
            if (onPin(u, v, style.scale)) pin++;
          }
        }
      const o = (y * size + x) * 4;
      let c: Rgb;
      let alpha: number;
      if (style.background) {
        const background = mix(style.background.from, style.background.to, (x + y) / (2 * size));
        c = tile > 0 ? mix(background, style.pin, pin / tile) : background;
        alpha = tile / (n * n);
      } else {
        c = style.pin;
        alpha = pin / (n * n);
      }
      data[o] = Math.round(c[0]);
      data[o + 1] = Math.round(c[1]);
      data[o + 2] = Math.round(c[2]);
      data[o + 3] = Math.round(255 * alpha);
    }
  }
  return data;
}

/** A web icon's RGBA pixels. */
export function renderIcon(size: number, maskable: boolean): Buffer {
  // The pin reaches 0.3 of the width from the centre; on a maskable icon, whose edges a launcher
  // may cut away, it is drawn a little smaller, well inside the safe circle (0.4).
  return renderMark(size, { background: kGreen, tile: !maskable, scale: maskable ? 0.85 : 1, pin: kWhite });
}

/** Writes the web app's icons into `dir`. */
export function generateIcons(dir = kIconsDir): string[] {
  fs.mkdirSync(dir, { recursive: true });
  for (const icon of kIcons) {
    const png = new PNG({ width: icon.size, height: icon.size });
    renderIcon(icon.size, icon.maskable).copy(png.data);
    fs.writeFileSync(path.join(dir, icon.file), PNG.sync.write(png));
  }
  return kIcons.map((icon) => icon.file);
}

/** The folder of the page itself, where browsers look for the icons below by default. */
export const kPublicDir = path.resolve(__dirname, '..', '..', 'public');

/**
 * iOS's home-screen icon: the same drawing, full-bleed and opaque at 180 x 180 (iOS rounds the
 * corners itself and would fill transparent ones with black).
 */
export function renderAppleTouchIcon(): Buffer {
  return renderMark(180, { background: kGreen, tile: false, scale: 1, pin: kWhite });
}

/** The sizes inside favicon.ico. */
export const kFaviconSizes = [16, 32, 48] as const;

/**
 * favicon.ico: an icon directory whose images are PNG files (read by every current browser), one
 * per size, each the web icon's drawing.
 */
export function faviconIco(): Buffer {
  const images = kFaviconSizes.map((size) => {
    const png = new PNG({ width: size, height: size });
    renderIcon(size, false).copy(png.data);
    return { size, bytes: PNG.sync.write(png) };
  });
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, bytes }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry); // width
    header.writeUInt8(size, entry + 1); // height
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...images.map(({ bytes }) => bytes)]);
}

/** Writes apple-touch-icon.png and favicon.ico into `dir`. */
export function generatePageIcons(dir = kPublicDir): string[] {
  const png = new PNG({ width: 180, height: 180 });
  renderAppleTouchIcon().copy(png.data);
  fs.writeFileSync(path.join(dir, 'apple-touch-icon.png'), PNG.sync.write(png));
  fs.writeFileSync(path.join(dir, 'favicon.ico'), faviconIco());
  return ['apple-touch-icon.png', 'favicon.ico'];
}

// ---------------------------------------------------------------------------------------------
// Device app icons and splash

export const kNativeDir = path.resolve(__dirname, '..', '..', 'assets', 'icons');

/** The share of an adaptive icon's layer (108 dp) that every launcher's mask leaves visible (72 dp). */
export const kAdaptiveSafeDiameter = 72 / 108;

/** Background colours of the splash screen: the app's page colour in the light and dark themes. */
export const kSplashBackground = brandColors.background;

// The pin on a launcher layer: the visible 72 dp of the 108 dp layer show it at the web icon's size.
const kAdaptiveScale = 0.7;

/**
 * The device images app.config.ts names. The iOS icon is opaque (the system rounds its corners);
 * Android's adaptive icon is a green background layer under a white pin, plus a one-colour pin
 * the system tints for themed icons; the splash shows the web app's tile, in darker greens at night.
 */
export const kNativeImages = [
  { file: 'icon.png', size: 1024, style: { background: kGreen, tile: false, scale: 1, pin: kWhite } },
  {
    file: 'adaptive-foreground.png',
    size: 1024,
    style: { background: null, tile: false, scale: kAdaptiveScale, pin: kWhite },
  },
  {
    file: 'adaptive-background.png',
    size: 1024,
    style: { background: kGreen, tile: false, scale: 0, pin: kWhite },
  },
  {
    file: 'adaptive-monochrome.png',
    size: 1024,
    style: { background: null, tile: false, scale: kAdaptiveScale, pin: kWhite },
  },
  { file: 'splash.png', size: 1024, style: { background: kGreen, tile: true, scale: 1, pin: kWhite } },
  {
    file: 'splash-dark.png',
    size: 1024,
    style: {
      background: { from: [0x00, 0x53, 0x12], to: [0x2e, 0x7d, 0x32] },
      tile: true,
      scale: 1,
      pin: [0xe2, 0xe3, 0xdd],
    },
  },
] as const satisfies readonly { file: string; size: number; style: MarkStyle }[];

/** Writes the device icons and splash images into `dir`. */
export function generateNativeImages(dir = kNativeDir): string[] {
  fs.mkdirSync(dir, { recursive: true });
  for (const image of kNativeImages) {
    const png = new PNG({ width: image.size, height: image.size });
    renderMark(image.size, image.style).copy(png.data);
    fs.writeFileSync(path.join(dir, image.file), PNG.sync.write(png));
  }
  return kNativeImages.map((image) => image.file);
}

if (require.main === module) {
  const names = nonPhilippineRegions(loadSampleTree()).map((r) => r.name);
  const written = generateImages(names);
  const total = written.reduce((n, f) => n + fs.statSync(path.join(kImagesDir, f)).size, 0);
  console.log(
    `Wrote ${written.length} pictures to ${path.relative(process.cwd(), kImagesDir)} (${total} bytes)`,
  );
  const icons = generateIcons();
  console.log(`Wrote ${icons.length} icons to ${path.relative(process.cwd(), kIconsDir)}`);
  const pageIcons = generatePageIcons();
  console.log(`Wrote ${pageIcons.join(' and ')} to ${path.relative(process.cwd(), kPublicDir)}`);
  const native = generateNativeImages();
  console.log(
    `Wrote ${native.length} device icons and splash images to ${path.relative(process.cwd(), kNativeDir)}`,
  );
}
