/*
 * Checks that region pictures depend on the region's name alone, that palettes are shared out
 * without repeats, and which files a run writes.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { assignMoods, generateImages, kMoods, renderScene, sceneForRegion } from '../generate_images';

describe('region pictures', () => {
  test('are the same for the same name and differ between names', () => {
    const a = renderScene(sceneForRegion('Europe'), 60, 40);
    expect(renderScene(sceneForRegion('Europe'), 60, 40).equals(a)).toBe(true);
    // One trailing blank is enough to change the picture: names are not trimmed.
    expect(renderScene(sceneForRegion('Europe '), 60, 40).equals(a)).toBe(false);
  });

  test('get distinct palettes while there are palettes enough', () => {
    const names = Array.from({ length: kMoods.length }, (_, i) => `Region ${i}`);
    const moods = assignMoods(names);
    expect(new Set(moods.values()).size).toBe(kMoods.length);
    // Maps compare equal whatever their insertion order, so this shows that a name keeps its mood
    // however the list is sorted.
    expect(assignMoods([...names].reverse())).toEqual(moods);
  });

  test('are written under the names the cards look for, blanks kept', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    try {
      const written = generateImages(['Africa', 'North America'], dir);
      // Two regions give four files: PHILIPPINES.jpg and empty.png come without being asked for.
      expect(written).toEqual(['PHILIPPINES.jpg', 'AFRICA.jpg', 'NORTH AMERICA.jpg', 'empty.png']);
      expect(fs.readdirSync(dir).sort()).toEqual([...written].sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
