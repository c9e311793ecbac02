/*
 * Checks that the committed picture map equals, character for character, what the generator gives
 * for the pictures folder now, and that the generator skips other files and sorts by name. It
 * reads the disk and writes nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { regionImagesModule } from '../../../tools/data/gen_region_images_map';

const root = join(__dirname, '..', '..', '..');

test('the picture map lists exactly the pictures in assets/images (else run tools/data/gen_region_images_map.ts)', () => {
  // The folder listing goes in unsorted and unfiltered, since the generator does both itself.
  // Adding, renaming or removing a picture without regenerating the map fails this test.
  const generated = regionImagesModule(readdirSync(join(root, 'assets', 'images')));
  expect(readFileSync(join(root, 'src', 'domain', 'region_images.ts'), 'utf8')).toBe(generated);
});

test('only pictures are mapped, in name order', () => {
  const text = regionImagesModule(['b.png', 'notes.txt', 'A.jpg', '.hidden.jpg']);
  expect([...text.matchAll(/^ {2}'([^']+)':/gm)].map((m) => m[1])).toEqual(['A.jpg', 'b.png']);
});
