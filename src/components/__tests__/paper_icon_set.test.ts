// The cut-down icon set must hold every glyph the app hands to the toolkit, at the font's own code
// point: a name it lacks would draw as a question mark in the bundles. Every glyph is drawn as
// decoration, hidden from assistive technology.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import ToolkitGlyphs, { kPaperGlyphs } from '../paper_icon_set';

const kSrc = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__tests__' || entry.name === 'test_utils' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Icon names written in the app's code: `icon="x"`, `icon: 'x'` and `source: 'x'`. */
function iconNamesInCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(kSrc)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b(?:icon|source)(?:=|:\s*)["']([a-z0-9-]+)["']/g)) {
      found.set(match[1]!, relative(kSrc, file));
    }
  }
  return found;
}

const full = fullGlyphs as Record<string, number>;

describe('the toolkit icon set', () => {
  test('every glyph sits at the code point the full font gives it', () => {
    for (const [name, point] of Object.entries(kPaperGlyphs))
      expect([name, point]).toEqual([name, full[name]]);
  });

  test("holds every icon name in the app's code that the font has", () => {
    const names = iconNamesInCode();
    expect(names.size).toBeGreaterThan(5); // the scan finds the names at all
    const missing = [...names].filter(([name]) => name in full && !(name in kPaperGlyphs));
    expect(missing).toEqual([]);
  });

  test('holds what the toolkit draws on its own in the components the app uses', () => {
    // Back arrow (Android, web / iOS), a chip's check and close marks, a snackbar's close.
    for (const name of ['arrow-left', 'chevron-left', 'check', 'close-circle', 'close']) {
      expect(kPaperGlyphs).toHaveProperty([name]);
    }
  });

  test('draws every glyph hidden from assistive technology, even one the toolkit marks as an image', () => {
    // As the toolkit draws a selected chip's check on the web.
    render(createElement(ToolkitGlyphs, { name: 'check', size: 18, role: 'img', testID: 'glyph' }));
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props.role).toBeUndefined();
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(glyph.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
