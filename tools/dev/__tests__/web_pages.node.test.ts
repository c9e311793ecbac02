/**
 * The export's pre-drawn pages, written from a small directory by the page writer itself (run as
 * the export runs it, in its own Node process): what a crawler and a link preview read in them,
 * their links, their dark theme, and texts that must stay texts.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import jsonld from 'jsonld';
import { parse } from 'parse5';

import { writeDatabase } from '../../../src/test_utils/db_fixture';

const kRoot = path.resolve(__dirname, '../../..');
const kPublic = 'https://corvessa.example';
/**
 * Holds what could break out of each place a name is written to: a closing script tag, an
 * ampersand and double quotes.
 */
const kHostile = 'St. Ann </script><script>alert(1)</script> & "Co"';

/**
 * A small copy of an exported Home page. The writer reads it as index.html, and the tests look for
 * its inline script and its data-bundles value in the results.
 */
const kHome = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Corvessa</title>
    <script src="/store_start.js"></script>
  </head>
  <body>
    <div id="root"></div>
<div id="app-shell" style="position:fixed" data-light-page="rgb(255, 255, 255)" data-dark-page="rgb(26, 28, 25)" data-bundles="/_expo/a.js /_expo/b.js" data-fonts-pending data-font-families="material"></div>
<template id="app-shell-light"></template>
<script>shell()</script>
  </body>
</html>
`;

/**
 * In milliseconds, 2025-02-19 21:20 UTC. The data-directory-date test below expects that UTC day;
 * in Manila it is already the 20th.
 */
const stamp = 1_740_000_000_000;
/**
 * One local has a position, a telephone number, a contact and two services; the other has a
 * hostile name and none of these. Thursday is listed before Sunday, so the order in the pages must
 * come from the writer and not from the rows.
 */
const kRows = {
  Region: [
    { id: '1', name: 'Metro Manila', ph: 1, timestamp: stamp },
    { id: '2', name: 'Africa', ph: 0, timestamp: stamp },
  ],
  District: [{ id: '101', region: '1', name: 'Manila', address: 'Manila', contact: '', timestamp: stamp }],
  Local: [
    {
      id: '10001',
      district: '101',
      name: 'Tondo',
      address: '1 Main St., Tondo',
      contact: '+63 2 123',
      maplat: '14.6',
      maplong: '120.97',
      alias: '',
      url: '',
      timestamp: stamp,
    },
    {
      id: '10002',
      district: '101',
      name: kHostile,
      address: 'No map <b>here</b>',
      contact: '',
      maplat: '',
      maplong: '',
      alias: '',
      url: '',
      timestamp: stamp,
    },
    // Enough locals for the all-locals list to be drawn with its first rows only.
    ...Array.from({ length: 21 }, (_, i) => ({
      id: String(20001 + i),
      district: '101',
      name: `Zamboanga ${String(i + 1).padStart(2, '0')}`,
      address: '',
      contact: '',
      maplat: '',
      maplong: '',
      alias: '',
      url: '',
      timestamp: stamp,
    })),
  ],
  Schedule: [
    {
      id: '1',
      local: '10001',
      day: 'Thursday',
      time: '6:00 PM',
      language: 'Tagalog',
      location: '',
      notes: '',
      cws: 0,
      timestamp: stamp,
      hour: 18,
      minute: 0,
    },
    {
      id: '2',
      local: '10001',
      day: 'Sunday',
      time: '8:00 AM',
      language: 'English',
      location: '',
      notes: '',
      cws: 0,
      timestamp: stamp,
      hour: 8,
      minute: 0,
    },
  ],
  Contact: [
    { id: '1', local: '10001', name: 'Ana Cruz', type: 'phone', value: '(02) 555', timestamp: stamp },
  ],
};

/**
 * Just the fields of parse5's tree that the helpers below read; text nodes have a value and no
 * tagName.
 */
type Node = {
  tagName?: string;
  nodeName: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
};

/**
 * Collects elements in document order, passing one array down the recursion. parse5 keeps what is
 * inside a template element apart from childNodes, so that is not found here.
 */
function elements(node: Node, found: Node[] = []): Node[] {
  if (node.tagName) found.push(node);
  for (const child of node.childNodes ?? []) elements(child, found);
  return found;
}
/**
 * Gives undefined for a missing element as well as a missing attribute, and an empty string for an
 * attribute without a value.
 */
const attr = (el: Node | undefined, name: string) => el?.attrs?.find((a) => a.name === name)?.value;
/**
 * Joins the text with nothing between the elements, so neighbouring words can run together; the
 * tests look for parts of it.
 */
const textOf = (node: Node): string =>
  node.nodeName === '#text' ? (node.value ?? '') : (node.childNodes ?? []).map(textOf).join('');

/**
 * Offers the file both as raw text, for checks of the markup itself, and parsed, where escapes are
 * already undone as a browser would do it.
 */
function read(dir: string, file: string) {
  const html = fs.readFileSync(path.join(dir, file), 'utf8');
  const all = elements(parse(html) as unknown as Node);
  const meta = (key: string, value: string) =>
    attr(
      all.find((el) => el.tagName === 'meta' && attr(el, key) === value),
      'content',
    );
  return { html, all, meta, title: textOf(all.find((el) => el.tagName === 'title')!) };
}

/** Writes the pages of the fixture directory into a fresh export folder; answers the folder. */
function writePages(pages: 'all' | 'schedules'): string {
  // The database and the runner script lie beside the out folder and not in it, so the export
  // folder holds only Home and what the writer adds.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvessa-pages-test-'));
  const database = path.join(dir, 'directory.s3db');
  writeDatabase(database, kRows);
  const out = path.join(dir, 'out');
  fs.mkdirSync(out);
  fs.writeFileSync(path.join(out, 'index.html'), kHome);
  // The public address is given with a slash at its end, while the tests expect addresses such as
  // /local/10001 with a single slash after the host. argv[2] is the export folder and argv[3] the
  // database, in the order they are passed below.
  const script = `import { writeWebPages } from ${JSON.stringify(path.join(kRoot, 'tools/dev/web_pages.mjs'))};
    await writeWebPages(process.argv[2], { publicUrl: '${kPublic}/', pages: '${pages}', assetPath: process.argv[3], workers: 1 });`;
  const runner = path.join(dir, 'write_pages.mjs');
  // The .mjs ending makes Node run it as an ES module, which its import and top-level await need.
  fs.writeFileSync(runner, script);
  // Throws when the script fails, so a broken writer stops the tests here instead of leaving them
  // to miss files.
  execFileSync(process.execPath, [runner, out, database], { cwd: kRoot, stdio: 'pipe' });
  return out;
}

describe('the pre-drawn pages of a directory', () => {
  let out = '';
  // The tests below only read this one export, so they can share it.
  beforeAll(() => {
    out = writePages('all');
  }, 120_000);

  test("a local's page: its title, description, canonical address, preview tags and drawing", () => {
    const page = read(out, 'local/10001.html');
    expect(page.title).toBe('Tondo · Corvessa');
    // Sunday comes first although its row is second in the fixture.
    expect(page.meta('name', 'description')).toBe(
      'Worship services of Tondo, Manila: Sunday 8:00 AM English, Thursday 6:00 PM Tagalog. Address: 1 Main St., Tondo.',
    );
    expect(
      attr(
        page.all.find((el) => attr(el, 'rel') === 'canonical'),
        'href',
      ),
    ).toBe(`${kPublic}/local/10001`);
    expect(page.meta('property', 'og:url')).toBe(`${kPublic}/local/10001`);
    // The image's file name carries a hash of 32 hexadecimal digits, so only its form is checked.
    expect(page.meta('property', 'og:image')).toMatch(
      new RegExp(`^${kPublic}/assets/assets/images/PHILIPPINES\\.[0-9a-f]{32}\\.jpg$`),
    );
    expect(page.meta('name', 'twitter:card')).toBe('summary_large_image');
    // The app's own drawing, without script: the name, the address and each service.
    const drawn = page.all.find((el) => attr(el, 'id') === 'app-page')!;
    // Text nodes only: a value that stood just in an attribute would not count as drawn.
    const text = textOf(drawn);
    for (const part of ['Tondo', '1 Main St., Tondo', 'Sunday', '8:00 AM', 'Thursday', '6:00 PM', 'English'])
      expect(text).toContain(part);
    // Taps that open pages are plain links; the test ids are the app's alone.
    expect(page.html).toContain('href="/local/10001/map"');
    expect(page.html).toContain('href="/district/101"');
    expect(elements(drawn).some((el) => attr(el, 'data-testid') !== undefined)).toBe(false);
    // The dark theme is CSS, for the system's scheme and for the stored choice.
    expect(page.html).toMatch(/@media \(prefers-color-scheme: dark\)\{html:not\(\.light\)/);
    // A style attribute gives way only to an !important rule, so the dark colours need it wherever
    // an element carries its light ones inline.
    expect(page.html).toMatch(/html\.dark \[data-dark="\d+"\]\{[^}]*!important/);
    expect(attr(drawn, 'data-bundles')).toBe('/_expo/a.js /_expo/b.js');
    expect(attr(drawn, 'data-directory-date')).toBe('2025-02-19');
  });

  test("a local's structured data expands as a schema.org church with weekly events", async () => {
    const page = read(out, 'local/10001.html');
    const scripts = page.all.filter((el) => attr(el, 'type') === 'application/ld+json');
    expect(scripts).toHaveLength(1);
    const data = JSON.parse(textOf(scripts[0]!));
    // schema.org's context names its terms in its vocabulary (no network here).
    const documentLoader = async (url: string) => ({
      contextUrl: undefined,
      documentUrl: url,
      document: { '@context': { '@vocab': 'https://schema.org/' } },
    });
    const [church] = (await jsonld.expand(data, { documentLoader })) as Record<string, any>[];
    const S = 'https://schema.org/';
    expect(church!['@type']).toEqual([`${S}Church`]);
    // The database holds the text '14.6'; the page must give a number.
    expect(church![`${S}geo`][0][`${S}latitude`][0]['@value']).toBe(14.6);
    expect(church![`${S}telephone`][0]['@value']).toBe('+63 2 123');
    const events = church![`${S}event`];
    expect(events).toHaveLength(2);
    const schedules = events.map((e: any) => e[`${S}eventSchedule`][0]);
    expect(schedules.map((s: any) => s['@type'][0])).toEqual([`${S}Schedule`, `${S}Schedule`]);
    // Expansion leaves plain text values as they are, so the full schema.org address of the day
    // has to be in the page's own data.
    expect(schedules.map((s: any) => s[`${S}byDay`][0]['@value'])).toEqual([`${S}Sunday`, `${S}Thursday`]);
    // 8:00 AM becomes 08:00 and 6:00 PM becomes 18:00, on the 24-hour clock.
    expect(schedules.map((s: any) => s[`${S}startTime`][0]['@value'])).toEqual(['08:00', '18:00']);
    // P1W is the ISO 8601 duration of one week.
    expect(schedules.map((s: any) => s[`${S}repeatFrequency`][0]['@value'])).toEqual(['P1W', 'P1W']);
    // The zone the times are in: the local's, by its coordinates.
    expect(schedules.map((s: any) => s[`${S}scheduleTimezone`][0]['@value'])).toEqual([
      'Asia/Manila',
      'Asia/Manila',
    ]);
  });

  test('texts from the directory stay texts in every part of a page', () => {
    const page = read(out, 'local/10002.html');
    // The title is read through the parser, so equality means that the escaping gives back the
    // name exactly, neither broken nor escaped twice.
    expect(page.title).toBe(`${kHostile} · Corvessa`);
    // One script of data, no script from the name, and the name whole inside it.
    const scripts = page.all.filter((el) => el.tagName === 'script');
    // If the name's closing tag ended the data block, the parser would find a second script
    // holding alert(1) without the JSON type. This looks for just that element.
    expect(
      scripts.some((el) => textOf(el).includes('alert(1)') && attr(el, 'type') !== 'application/ld+json'),
    ).toBe(false);
    // An HTML parser ends a script element at the first closing script tag, even inside a JSON
    // string. That the block parses and the name comes back whole shows that the tag was escaped
    // in the source.
    const data = JSON.parse(textOf(page.all.find((el) => attr(el, 'type') === 'application/ld+json')!));
    expect(data.name).toBe(kHostile);
    // No position, no geo; no services, said so.
    expect(data.geo).toBeUndefined();
    expect(page.meta('name', 'description')).toBe(
      `${kHostile}, Manila: no worship services listed. Address: No map <b>here</b>.`,
    );
    // The address in the fixture contains a b tag, so a b element in the parsed page would mean it
    // was written as markup.
    expect(page.all.some((el) => el.tagName === 'b')).toBe(false);
  });

  test('Home keeps its shell and gains the head tags; the sitemap and robots.txt name the public address', () => {
    const home = read(out, 'index.html');
    expect(home.title).toBe('Corvessa');
    expect(home.meta('name', 'description')).toMatch(/worship service times/);
    expect(home.html).toContain('<script>shell()</script>');
    const sitemap = fs.readFileSync(path.join(out, 'sitemap.xml'), 'utf8');
    // One address for each kind of page in the export, from the lists down to a local's contacts.
    for (const address of [
      '/',
      '/world',
      '/world/philippines',
      '/region/1',
      '/district/101',
      '/local/10001',
      '/local/10001/contacts',
      '/faq',
    ])
      expect(sitemap).toContain(`<loc>${kPublic}${address}</loc>`);
    expect(fs.readFileSync(path.join(out, 'robots.txt'), 'utf8')).toContain(
      `Sitemap: ${kPublic}/sitemap.xml`,
    );
    // Each address is stored under its own path with .html added, so /local/10001/map is a file in
    // a folder that shares its name with local/10001.html.
    for (const file of ['world/philippines.html', 'regions.html', 'near-me.html', 'local/10001/map.html'])
      expect(fs.existsSync(path.join(out, file))).toBe(true);
  });

  test("World's page and the all-lists hold their rows, each a link to its page", () => {
    // The map is keyed by address, so two links to the same page count once and the text of the
    // later one is kept.
    const linksOf = (file: string) => {
      const page = read(out, file);
      const drawn = page.all.find((el) => attr(el, 'id') === 'app-page')!;
      const links = new Map(
        elements(drawn)
          .filter((el) => el.tagName === 'a')
          .map((el) => [attr(el, 'href'), textOf(el)]),
      );
      return { page, links };
    };
    // World's address is also the folder of /world/philippines: its page has a name of its own.
    const world = linksOf('world.page.html');
    expect(world.page.title).toBe('World · Corvessa');
    expect(world.links.get('/world/philippines')).toContain('Philippines');
    expect(world.links.get('/region/2')).toContain('Africa');
    expect(world.links.get('/regions')).toContain('Show All Regions');
    expect(fs.existsSync(path.join(out, 'world.html'))).toBe(false);
    expect(linksOf('regions.html').links.get('/region/1')).toContain('Metro Manila');
    expect(linksOf('districts.html').links.get('/district/101')).toContain('Manila');
    // The first 20 of the 23 locals, then the regions that lead to the others.
    const locals = linksOf('locals.html').links;
    expect(locals.get('/local/10001')).toContain('Tondo');
    expect(locals.get('/local/20001')).toContain('Zamboanga 01');
    // The fixture has 2 named locals and 21 numbered ones, 23 in all, so three have to be missing
    // from the list.
    expect([...locals.keys()].filter((link) => link?.startsWith('/local/'))).toHaveLength(20);
    expect(locals.get('/region/1')).toContain('Metro Manila');
    expect(locals.get('/region/2')).toContain('Africa');
    // No other list draws the regions below its rows.
    expect(linksOf('districts.html').links.has('/region/1')).toBe(false);
  });

  test('for a large directory only the schedules (and the lists) are drawn', () => {
    // Needs an export of its own, since the choice of pages is made when it is written. The rows
    // are the same as before: the setting decides here, not the size of the directory.
    const only = writePages('schedules');
    expect(fs.existsSync(path.join(only, 'local/10001.html'))).toBe(true);
    expect(fs.existsSync(path.join(only, 'district/101.html'))).toBe(true);
    // The contacts and map pages belong to the same local whose schedule page was just found, so
    // they are left out by kind and not for lack of data.
    expect(fs.existsSync(path.join(only, 'local/10001/contacts.html'))).toBe(false);
    expect(fs.existsSync(path.join(only, 'local/10001/map.html'))).toBe(false);
  }, 120_000);
});
