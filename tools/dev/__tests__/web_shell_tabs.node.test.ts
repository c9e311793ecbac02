/**
 * The app shell's tab pages, drawn from a small directory as the export draws them (in a Node
 * process of their own): one template per tab at the app's address, the tab bar's controls left to
 * the shell's script, the pages' links plain links, Home's kept page empty.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { parseFragment } from 'parse5';

import { writeDatabase } from '../../../src/test_utils/db_fixture';

const kRoot = path.resolve(__dirname, '../../..');
/**
 * Closes a template, opens a script and carries an ampersand and quotes. Drawn unescaped, it would
 * end World's template early and leave further nodes beside it, which the single-template check in
 * beforeAll turns into a failure.
 */
const kHostile = 'Isles </template><script>alert(1)</script> & "Co"';

const stamp = 1_740_000_000_000;
/**
 * The expectations below depend on these ids: region 2, for instance, must come out as the card
 * region-card-2 linking to /region/2.
 */
const kRows = {
  Region: [
    { id: '1', name: 'Metro Manila', ph: 1, timestamp: stamp },
    { id: '2', name: kHostile, ph: 0, timestamp: stamp },
  ],
  District: [{ id: '101', region: '1', name: 'Manila', address: 'Manila', contact: '', timestamp: stamp }],
  Local: [],
  Schedule: [],
  Contact: [],
};

/**
 * The part of parse5's tree that the helpers read. Text nodes carry a value and no tagName; what
 * stands inside a template hangs under content, not under childNodes.
 */
type Node = {
  tagName?: string;
  nodeName: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
};

/**
 * Depth first, each element before its descendants, so the result is in document order; the tab
 * bar's comparison relies on that. The calls share one array and append to it.
 */
function elements(node: Node, found: Node[] = []): Node[] {
  if (node.tagName) found.push(node);
  // Without the content half, a search that starts at a template would find the template alone.
  for (const child of [...(node.childNodes ?? []), ...(node.content?.childNodes ?? [])])
    elements(child, found);
  return found;
}
/**
 * A missing element gives undefined just as a missing attribute does, so a failed lookup shows up
 * as a failed expectation and not as a TypeError.
 */
const attr = (el: Node | undefined, name: string) => el?.attrs?.find((a) => a.name === name)?.value;
/**
 * Styles are skipped as children only, so that CSS does not mix with a page's words; called on the
 * text node inside a style, it still returns the CSS, as the theme test needs.
 */
const textOf = (node: Node): string =>
  node.nodeName === '#text'
    ? (node.value ?? '')
    : [...(node.childNodes ?? []), ...(node.content?.childNodes ?? [])]
        .filter((child) => child.tagName !== 'style')
        .map(textOf)
        .join('');
const byDrawnId = (all: Node[], id: string) => all.find((el) => attr(el, 'data-drawn-id') === id);

/** Draws the fixture directory's tab pages; answers each template's markup. */
function drawTabs(): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvessa-shell-tabs-test-'));
  try {
    const database = path.join(dir, 'directory.s3db');
    writeDatabase(database, kRows);
    // The module is imported by absolute path because the runner lies in the temporary folder,
    // where a relative one would not resolve. The database is argv[2], after node and the runner's
    // own path.
    const script = `import { drawShellTabs } from ${JSON.stringify(path.join(kRoot, 'tools/dev/web_shell_tabs.mjs'))};
      const tabs = await drawShellTabs({ assetPath: process.argv[2], fontFamilies: ['material'] });
      process.stdout.write(JSON.stringify(tabs));`;
    const runner = path.join(dir, 'draw_tabs.mjs');
    fs.writeFileSync(runner, script);
    // Blocks until the child ends and throws if it exits with an error. Its standard output must
    // be the JSON alone. The limit, 64 << 20, is 67,108,864 bytes; output beyond maxBuffer would
    // make the call fail.
    return JSON.parse(
      execFileSync(process.execPath, [runner, database], {
        cwd: kRoot,
        stdio: 'pipe',
        maxBuffer: 64 << 20,
      }).toString(),
    ) as string[];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the shell's tab pages", () => {
  let templates: Node[] = [];
  // Drawn once for the tests below, which only read the trees. They look their template up inside
  // their bodies, since the array is still empty while the tests are being declared.
  beforeAll(() => {
    templates = drawTabs().map((markup) => {
      const found = (parseFragment(markup) as unknown as Node).childNodes ?? [];
      // Stray text or a second element at the top level would lengthen this list and fail.
      expect(found.map((node) => node.tagName)).toEqual(['template']);
      return found[0]!;
    });
  }, 120_000);

  // The last column says whether a search bar is checked; for More its absence is not asserted.
  test.each([
    ['World', '/world', 'congregation_screen', 'Congregations Around The World', true],
    ['Favorites', '/favorites', 'favorite_screen', 'Your Favorites', true],
    ['More', '/more', 'settings_screen', 'More Options', false],
  ])(
    '%s: its address, its page drawn with its title, its tab selected',
    (tab, address, pageId, title, search) => {
      const template = templates.find((t) => attr(t, 'id') === `app-shell-tab-${tab}`);
      expect(attr(template, 'data-path')).toBe(address);
      expect(attr(template, 'data-page-id')).toBe(pageId);
      const all = elements(template!);
      expect(textOf(byDrawnId(all, pageId)!)).toContain(title);
      // The tab bar's tabs and the search bar are the shell's to answer, not links.
      const tabs = all.filter((el) => attr(el, 'role') === 'tab');
      // Compares order, count and tag at once. For World the second entry must be tab-World, div,
      // true and the other three end in false; a tab drawn as a link would fail on its tag.
      expect(
        tabs.map((el) => [attr(el, 'data-shell-target'), el.tagName, attr(el, 'aria-selected')]),
      ).toEqual(
        ['Home', 'World', 'Favorites', 'More'].map((name) => [`tab-${name}`, 'div', String(name === tab)]),
      );
      if (search) expect(attr(byDrawnId(all, 'search-bar'), 'data-shell-target')).toBe('search-bar');
      // Home's kept page is left empty: the shell has Home's own drawing.
      expect(byDrawnId(all, 'tab-page-0')?.childNodes).toEqual([]);
      // Searches the whole template, so Home's screen may not turn up outside its kept page
      // either.
      expect(byDrawnId(all, 'home_screen')).toBeUndefined();
    },
  );

  test("World's grid is drawn from the directory, its cards plain links, its names texts", () => {
    const world = templates.find((t) => attr(t, 'id') === 'app-shell-tab-World')!;
    const all = elements(world);
    expect(attr(byDrawnId(all, 'region-image-card-Philippines'), 'href')).toBe('/world/philippines');
    const card = byDrawnId(all, 'region-card-2')!;
    expect([card.tagName, attr(card, 'href')]).toEqual(['a', '/region/2']);
    // Holds only if the escaped name parses back to exactly the same characters.
    expect(textOf(card)).toContain(kHostile);
    expect(all.some((el) => el.tagName === 'script')).toBe(false);
    // The Philippines' picture; a region of no known picture shows none.
    expect(attr(world, 'data-page-images')).toBe('1');
    expect(attr(world, 'data-page-progress')).toBe('0');
  });

  test('Favorites is drawn empty, and names the part the shell leaves out when bookmarks are kept', () => {
    const favorites = templates.find((t) => attr(t, 'id') === 'app-shell-tab-Favorites')!;
    // The attribute's value must also be the drawn id of an element in the page, or the name would
    // point at nothing.
    expect(attr(favorites, 'data-empty-part')).toBe('favorites-empty');
    expect(byDrawnId(elements(favorites), 'favorites-empty')).toBeDefined();
  });

  test('the pages hold both themes: dark rules for the dark class and the dark scheme', () => {
    for (const template of templates) {
      // Each style's text nodes are read directly, and the sheets are joined by a line break, so a
      // pattern has to match within one sheet.
      const css = elements(template)
        .filter((el) => el.tagName === 'style')
        .map((el) => (el.childNodes ?? []).map(textOf).join(''))
        .join('\n');
      expect(css).toMatch(/html\.dark \[data-dark="0"\]\{/);
      expect(css).toContain('@media (prefers-color-scheme: dark)');
      // The family in this rule is the one drawTabs passes in fontFamilies.
      expect(css).toContain(
        '#app-shell[data-fonts-pending] [style*="font-family:material"]{visibility:hidden}',
      );
    }
  });
});

/** `withoutChildren(html, 'a')` for each markup, run as the export runs it: the text, or the error's message. */
function cut(markups: string[]): { text?: string; error?: string }[] {
  const module = JSON.stringify(path.join(kRoot, 'tools/dev/web_shell_tabs.mjs'));
  // With -e there is no script path, so the markups are argv[1] here, not argv[2]. The try
  // surrounds each markup separately: one that throws still leaves the others their answers.
  const code = `const { withoutChildren } = await import(${module});
    const markups = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(markups.map((html) => {
      try { return { text: withoutChildren(html, 'a') }; } catch (error) { return { error: error.message }; }
    })));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(markups)], {
    cwd: kRoot,
    encoding: 'utf8',
  });
  return JSON.parse(out) as { text?: string; error?: string }[];
}

// In the first case a cut that stopped at the first closing div would leave the line break and a
// surplus closing tag behind. In the last, the second element of the same name keeps its children.
test("withoutChildren leaves out the first named element's children, and only those", () => {
  const cases = [
    // nested elements, a void one and a self-closed one among them
    [
      '<div><div data-testid="a"><div><img src="x"><span>t</span></div><br/></div><p>after</p></div>',
      '<div><div data-testid="a"></div><p>after</p></div>',
    ],
    ['<div data-testid="a"></div><i></i>', '<div data-testid="a"></div><i></i>'],
    // another name that starts the same
    ['<div data-testid="ab"><b>x</b></div>', '<div data-testid="ab"><b>x</b></div>'],
    [
      '<div data-testid="a"><b>1</b></div><div data-testid="a"><b>2</b></div>',
      '<div data-testid="a"></div><div data-testid="a"><b>2</b></div>',
    ],
  ];
  // The markup added at the end closes its inner element but not the named one, so its answer is
  // the error expected last; answers keep the order of the markups.
  const answers = cut([...cases.map(([html]) => html!), '<div data-testid="a"><b>x</b>']);
  expect(answers).toEqual([
    ...cases.map(([, text]) => ({ text })),
    { error: 'The drawing\'s element "a" is not closed' },
  ]);
});
