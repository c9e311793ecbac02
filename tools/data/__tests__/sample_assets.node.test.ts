/*
 * Compares the committed database, pictures and icons with what the sample tree and the drawing
 * code give now, so a change that was not followed by regeneration fails. The database is opened
 * read-only and matched row by row, and icons are decoded and matched pixel by pixel with a fresh
 * rendering. Region pictures are checked by name, size and brightness. File lists are also
 * compared with the directories, the web manifest and the app configuration, which catches missing
 * and surplus files alike.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { itemAt } from '../../../src/lib/checked';
import { kAssetDatabasePath } from '../build_db';
import {
  kIcons,
  kIconsDir,
  kImagesDir,
  kNativeDir,
  kNativeImages,
  kPictureHeight,
  kPictureWidth,
  renderIcon,
  renderMark,
} from '../generate_images';
import { loadSampleTree, nonPhilippineRegions, regionPictureName } from '../sample_tree';
import { expectedRows, tableRows } from './table_rows';

// These check the committed files against data/cloud_tree.json. After changing the generator run
// npm run data:generate && npm run db:build && npm run images:generate.
const tree = loadSampleTree();

describe('the packaged database', () => {
  // Opened in beforeAll rather than in the describe body, so a missing file fails these tests and
  // not the collection of the whole suite.
  let db: Database.Database;
  beforeAll(() => {
    db = new Database(kAssetDatabasePath, { readonly: true, fileMustExist: true });
  });
  afterAll(() => db.close());

  test('holds exactly the records of the sample tree', () => {
    const expected = expectedRows(tree);
    for (const table of ['Region', 'District', 'Local', 'Schedule', 'Contact'] as const) {
      expect(tableRows(db, table)).toEqual(expected[table]);
    }
    expect(tableRows(db, 'Favorite')).toEqual([]);
  });

  test('is shipped in rollback-journal mode with nothing beside it', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    // The free list holds pages that are allocated but unused; zero means the shipped file carries
    // no such dead space.
    expect(db.pragma('freelist_count', { simple: true })).toBe(0);
    const siblings = fs.readdirSync(path.dirname(kAssetDatabasePath));
    // The prefix also matches names such as assetDB.s3db-journal or assetDB.s3db-wal, so a
    // leftover companion would lengthen the list.
    expect(siblings.filter((f) => f.startsWith('assetDB.s3db'))).toEqual(['assetDB.s3db']);
  });
});

describe('the region pictures', () => {
  const regionNames = nonPhilippineRegions(tree).map((r) => r.name);

  test('exist for the Philippines and every region outside it, and for nothing else', () => {
    // The Philippine regions share a single picture, so one fixed name is added to those derived
    // from the other regions.
    const expected = ['PHILIPPINES.jpg', ...regionNames.map(regionPictureName)].sort();
    const jpegs = fs.readdirSync(kImagesDir).filter((f) => f.endsWith('.jpg'));
    expect(jpegs.sort()).toEqual(expected);
    expect(regionNames).toContain('Africa');
    expect(expected).toContain('NORTH AMERICA.jpg');
  });

  // Captions are black on every card but Africa's, which is white: that picture must be dark.
  test.each(['PHILIPPINES.jpg', ...regionNames.map(regionPictureName)])(
    '%s is a small landscape JPEG',
    (file) => {
      const bytes = fs.readFileSync(path.join(kImagesDir, file));
      expect(bytes.length).toBeLessThan(60_000);
      const image = jpeg.decode(bytes, { useTArray: true });
      expect([image.width, image.height]).toEqual([kPictureWidth, kPictureHeight]);
      let sum = 0;
      for (let i = 0; i < image.data.length; i += 4) {
        // These are the Rec. 709 weights. They add up to 1, so the average stays between 0 and
        // 255: a pure green pixel gives 0.7152 * 255, about 182. The alpha byte is skipped.
        sum +=
          0.2126 * itemAt(image.data, i) +
          0.7152 * itemAt(image.data, i + 1) +
          0.0722 * itemAt(image.data, i + 2);
      }
      const luma = sum / (image.width * image.height);
      // The gap between the two limits is intended: a mid-tone average from 100 to 140 fails for
      // every picture, as neither caption colour would stand out well.
      if (file === 'AFRICA.jpg') expect(luma).toBeLessThan(100);
      else expect(luma).toBeGreaterThan(140);
    },
  );

  test('empty.png is a small readable PNG', () => {
    const bytes = fs.readFileSync(path.join(kImagesDir, 'empty.png'));
    const png = PNG.sync.read(bytes);
    expect(png.width).toBeGreaterThan(0);
    expect(bytes.length).toBeLessThan(2_000);
  });
});

describe('the web app icons', () => {
  const manifest = JSON.parse(
    fs.readFileSync(path.resolve(__dirname, '..', '..', '..', 'public', 'manifest.webmanifest'), 'utf8'),
  ) as { icons: { src: string; sizes: string; purpose: string }[] };

  // A stale committed icon (the generator changed, the files did not) fails here.
  test.each(kIcons.map((icon) => [icon.file, icon]))('%s is what the generator draws', (_, icon) => {
    const png = PNG.sync.read(fs.readFileSync(path.join(kIconsDir, icon.file)));
    expect([png.width, png.height]).toEqual([icon.size, icon.size]);
    // Decoded pixels are compared, not file bytes, so a different PNG compression of the same
    // drawing still passes.
    expect(Buffer.from(png.data).equals(renderIcon(icon.size, icon.maskable))).toBe(true);
  });

  test('are the ones the manifest names, at the sizes and purposes it gives', () => {
    const named = manifest.icons.map((icon) => [icon.src, icon.sizes, icon.purpose]);
    const drawn = kIcons.map((icon) => [
      `/icons/${icon.file}`,
      `${icon.size}x${icon.size}`,
      icon.maskable ? 'maskable' : 'any',
    ]);
    // The order counts too: the manifest must list its icons in the same sequence as kIcons.
    expect(named).toEqual(drawn);
  });
});

describe('the device icons and splash images', () => {
  test('are the files app.config.ts names, and only those', () => {
    const config = fs.readFileSync(path.resolve(__dirname, '..', '..', '..', 'app.config.ts'), 'utf8');
    // Reads the configuration as text and takes the file name out of each single-quoted path, so
    // './assets/icons/splash.png' yields splash.png. A path written with other quotes or put
    // together at run time would not be found.
    const named = [...config.matchAll(/'\.\/assets\/icons\/([^']+)'/g)].map((m) => m[1]);
    const drawn = kNativeImages.map((image) => image.file);
    // The set allows the configuration to use one file in several places. The drawn list is not
    // reduced in this way, so a file listed twice in kNativeImages fails.
    expect([...new Set(named)].sort()).toEqual([...drawn].sort());
    expect(fs.readdirSync(kNativeDir).sort()).toEqual([...drawn].sort());
  });

  test.each(kNativeImages.map((image) => [image.file, image]))(
    '%s is what the generator draws',
    (_, image) => {
      const png = PNG.sync.read(fs.readFileSync(path.join(kNativeDir, image.file)));
      expect([png.width, png.height]).toEqual([image.size, image.size]);
      expect(Buffer.from(png.data).equals(renderMark(image.size, image.style))).toBe(true);
    },
    // Drawing a 1024 px image takes seconds under Jest's transform on a busy machine.
    120_000,
  );
});
