// The export's pre-drawn pages: for each address of the directory an HTML file holding that page's
// first frame as the app draws it (its own code, run in Node over the packaged directory: see
// src/web_pages/server_page.tsx), readable without any script, with its own title, description,
// canonical link, link-preview tags and, for a local, its structured data; beside them
// `sitemap.xml` and `robots.txt`. The page for `/a/b` is `a/b.html` (served at `/a/b`); Home
// stays the app shell's `index.html`, which also answers every address without a file. World's
// tab is the one address that is also the folder of others (`/world/philippines`): its page is
// `world.page.html`, which the hosting rewrites `/world` to (as `world.html` or
// `world/index.html` the host would send `/world/` on to `/world`, and every address is answered
// as it is).
//
// A page draws in the theme the app will use: its dark colours are CSS rules, for the system's
// dark scheme and for the stored choice, which the page's first script sets as a class on the
// page (web/page_takeover.js). That script also loads the app, which takes the page over in the
// frame in which it has drawn the same page itself.
//
//   writeWebPages(outDir, { publicUrl, pages: 'all' | 'schedules' })
import { availableParallelism, tmpdir } from 'node:os';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import { transformSync } from 'esbuild';

import { exportedAssetUrl, bundleServerPages } from './web_pages_bundle.mjs';
import { escapeHtml } from './web_pages_markup.mjs';

const kRoot = fileURLToPath(new URL('../..', import.meta.url));
const kTakeoverScript = join(kRoot, 'web/page_takeover.js');
const kWorker = fileURLToPath(new URL('./web_pages_worker.mjs', import.meta.url));
const kAppName = 'Corvessa';
const kDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Which pages the export draws: every one; for a large directory only the schedules and the
 * lists (a local's contacts and map then get the app's page, as any address without a file); or
 * none (Home's page only gains its head tags).
 */
export const kPageSets = ['all', 'schedules', 'none'];

// The pages that the hosting's rewrites serve (firebase.json), by address: the host would send
// a trailing slash of their address on if their file had the address's own name.
export const kRewrittenPages = new Map([['/world', 'world.page.html']]);

/** The file of an address: `/a/b` is `a/b.html`, Home `index.html`, World `world.page.html`. */
export function fileOfAddress(path) {
  return path === '/' ? 'index.html' : (kRewrittenPages.get(path) ?? `${path.slice(1)}.html`);
}

export function readDirectory(assetPath) {
  const db = new Database(assetPath, { readonly: true, fileMustExist: true });
  try {
    const all = (sql) => db.prepare(sql).all();
    const latest = db
      .prepare(
        `SELECT MAX(t) AS t FROM (SELECT MAX(timestamp) AS t FROM Region UNION ALL SELECT MAX(timestamp) FROM District
         UNION ALL SELECT MAX(timestamp) FROM Local UNION ALL SELECT MAX(timestamp) FROM Schedule
         UNION ALL SELECT MAX(timestamp) FROM Contact)`,
      )
      .get().t;
    return {
      regions: all('SELECT id, name, ph FROM Region ORDER BY name'),
      districts: all('SELECT id, region, name, address FROM District ORDER BY name'),
      locals: all('SELECT id, district, name, address, contact, maplat, maplong FROM Local ORDER BY name'),
      schedules: all('SELECT local, day, time, language, hour, minute FROM Schedule'),
      contacts: all('SELECT local, name, type, value FROM Contact'),
      date: latest ? new Date(Number(latest)).toISOString().slice(0, 10) : '',
    };
  } finally {
    db.close();
  }
}

function groupBy(rows, key) {
  const groups = new Map();
  for (const row of rows) {
    const list = groups.get(row[key]) ?? [];
    list.push(row);
    groups.set(row[key], list);
  }
  return groups;
}

const dayIndex = (day) => {
  const i = kDays.indexOf(day);
  return i < 0 ? kDays.length : i;
};

function sortedServices(list) {
  return [...list].sort(
    (a, b) => dayIndex(a.day) - dayIndex(b.day) || a.hour - b.hour || a.minute - b.minute,
  );
}

const pad = (n) => String(n).padStart(2, '0');

/** schema.org's description of a local and its weekly services. */
export function localStructuredData(local, district, services, url, zone = null) {
  const latitude = Number(local.maplat);
  const longitude = Number(local.maplong);
  const place = { '@type': 'Place', name: local.name, address: local.address };
  return {
    '@context': 'https://schema.org',
    '@type': 'Church',
    name: local.name,
    address: {
      '@type': 'PostalAddress',
      streetAddress: local.address,
      addressLocality: district?.name ?? '',
    },
    ...(Number.isFinite(latitude) && Number.isFinite(longitude) && (latitude !== 0 || longitude !== 0)
      ? { geo: { '@type': 'GeoCoordinates', latitude, longitude } }
      : {}),
    ...(local.contact ? { telephone: local.contact } : {}),
    ...(url ? { url } : {}),
    event: services.map((service) => ({
      '@type': 'Event',
      name: `${service.language ? `${service.language} ` : ''}worship service`.replace(/^w/, 'W'),
      location: place,
      eventSchedule: {
        '@type': 'Schedule',
        ...(kDays.includes(service.day) ? { byDay: `https://schema.org/${service.day}` } : {}),
        startTime: `${pad(service.hour)}:${pad(service.minute)}`,
        repeatFrequency: 'P1W',
        ...(zone ? { scheduleTimezone: zone } : {}),
      },
    })),
  };
}

function serviceText(service) {
  return [service.day, service.time, service.language].filter(Boolean).join(' ');
}

/** Every address the export draws, with what its page's head says and where its taps lead. */
export function pageJobs(directory, { pages = 'all' } = {}) {
  const districts = new Map(directory.districts.map((d) => [d.id, d]));
  const regions = new Map(directory.regions.map((r) => [r.id, r]));
  const schedulesOf = groupBy(directory.schedules, 'local');
  const localsOf = groupBy(directory.locals, 'district');
  const districtsOf = groupBy(directory.districts, 'region');
  const jobs = [];
  const add = (
    path,
    { title, description, image = null, parent = '/', data = null, links = {}, pageId = null },
  ) =>
    jobs.push({
      path,
      file: fileOfAddress(path),
      title,
      description,
      image,
      data,
      pageId,
      links: { 'page-back': parent, ...links },
    });

  const everything = pages === 'all';
  add('/world', {
    pageId: 'congregation_screen',
    title: `World · ${kAppName}`,
    description: 'Congregations around the world: find worship services by region.',
    image: 'PHILIPPINES.jpg',
  });
  add('/world/philippines', {
    title: `Philippines · ${kAppName}`,
    description: 'The regions of the Philippines: find worship services by region.',
    image: 'PHILIPPINES.jpg',
    parent: '/world',
  });
  for (const region of directory.regions) {
    const count = districtsOf.get(region.id)?.length ?? 0;
    add(`/region/${region.id}`, {
      title: `${region.name} · ${kAppName}`,
      description: `Districts of ${region.name}: ${count} ${count === 1 ? 'district' : 'districts'}, with their locals and worship services.`,
      image: region.ph ? 'PHILIPPINES.jpg' : `${region.name.toUpperCase()}.jpg`,
      parent: region.ph ? '/world/philippines' : '/world',
    });
  }
  for (const district of directory.districts) {
    const region = regions.get(district.region);
    const count = localsOf.get(district.id)?.length ?? 0;
    add(`/district/${district.id}`, {
      title: `${district.name} · ${kAppName}`,
      description: `Locals of ${district.name}${region ? `, ${region.name}` : ''}: ${count} ${count === 1 ? 'local' : 'locals'} with their worship services.`,
      image: region && !region.ph ? `${region.name.toUpperCase()}.jpg` : 'PHILIPPINES.jpg',
      parent: `/region/${district.region}`,
    });
  }
  for (const local of directory.locals) {
    const district = districts.get(local.district);
    const region = district ? regions.get(district.region) : undefined;
    const image = region && !region.ph ? `${region.name.toUpperCase()}.jpg` : 'PHILIPPINES.jpg';
    const where = district ? `${local.name}, ${district.name}` : local.name;
    const services = sortedServices(schedulesOf.get(local.id) ?? []);
    const links = { 'action-map': `/local/${local.id}/map` };
    add(`/local/${local.id}`, {
      title: `${local.name} · ${kAppName}`,
      description:
        (services.length > 0
          ? `Worship services of ${where}: ${services.map(serviceText).join(', ')}.`
          : `${where}: no worship services listed.`) + (local.address ? ` Address: ${local.address}.` : ''),
      image,
      parent: `/district/${local.district}`,
      data: { local, district, services, districtLocals: localsOf.get(local.district) ?? [] },
      links,
    });
    if (!everything) continue;
    add(`/local/${local.id}/contacts`, {
      title: `Contacts of ${local.name} · ${kAppName}`,
      description: `How to reach ${where}: its contacts and address.`,
      image,
      parent: `/local/${local.id}`,
    });
    add(`/local/${local.id}/map`, {
      title: `Map of ${local.name} · ${kAppName}`,
      description: `Where ${where} is${local.address ? `: ${local.address}` : ''}.`,
      image,
      parent: `/local/${local.id}`,
    });
  }
  for (const [path, what, count] of [
    ['/regions', 'Regions', directory.regions.length],
    ['/districts', 'Districts', directory.districts.length],
    ['/locals', 'Locals', directory.locals.length],
  ]) {
    add(path, {
      title: `All ${what} · ${kAppName}`,
      description: `All ${count} ${what.toLowerCase()} of the directory.`,
      parent: '/world',
    });
  }
  add('/faq', {
    title: `FAQ · ${kAppName}`,
    description: `Frequently asked questions about ${kAppName}.`,
    parent: '/more',
  });
  add('/near-me', {
    title: `Near Me · ${kAppName}`,
    description: 'The congregations nearest to you and their next worship services.',
    parent: '/world',
  });
  return jobs;
}

/** The links every page shares: the tab bar, the search bar and the World tab's entries. */
export function sharedLinks(directory) {
  const links = {
    'tab-Home': '/',
    'tab-World': '/world',
    'tab-Favorites': '/favorites',
    'tab-More': '/more',
    'search-bar': '/search/local',
    'world-near-me': '/near-me',
    'show-near-me': '/near-me',
    'show-all-regions': '/regions',
    'show-all-districts': '/districts',
    'show-all-locals': '/locals',
    'region-image-card-Philippines': '/world/philippines',
  };
  for (const region of directory.regions) {
    links[`region-row-${region.id}`] = `/region/${region.id}`;
    links[`region-card-${region.id}`] = `/region/${region.id}`;
    links[`region-tile-${region.id}`] = `/region/${region.id}`;
  }
  for (const district of directory.districts)
    links[`district-row-${district.id}`] = `/district/${district.id}`;
  for (const local of directory.locals) {
    links[`local-row-${local.id}`] = `/local/${local.id}`;
    links[`local-detail-card-${local.id}`] = `/local/${local.id}`;
  }
  return links;
}

/** The head tags of one page. */
export function headOf(job, { publicUrl, images, date }) {
  const url = publicUrl ? `${publicUrl}${job.path === '/' ? '/' : job.path}` : '';
  const image = job.image && images.get(job.image) ? `${publicUrl}${images.get(job.image)}` : '';
  const tags = [
    `<title>${escapeHtml(job.title)}</title>`,
    `<meta name="description" content="${escapeHtml(job.description)}" />`,
    date ? `<meta name="directory-date" content="${escapeHtml(date)}" />` : '',
    url ? `<link rel="canonical" href="${escapeHtml(url)}" />` : '',
    `<meta property="og:type" content="website" />`,
    `<meta property="og:site_name" content="${kAppName}" />`,
    `<meta property="og:title" content="${escapeHtml(job.title)}" />`,
    `<meta property="og:description" content="${escapeHtml(job.description)}" />`,
    url ? `<meta property="og:url" content="${escapeHtml(url)}" />` : '',
    image && publicUrl ? `<meta property="og:image" content="${escapeHtml(image)}" />` : '',
    `<meta name="twitter:card" content="${image && publicUrl ? 'summary_large_image' : 'summary'}" />`,
    `<meta name="twitter:title" content="${escapeHtml(job.title)}" />`,
    `<meta name="twitter:description" content="${escapeHtml(job.description)}" />`,
    image && publicUrl ? `<meta name="twitter:image" content="${escapeHtml(image)}" />` : '',
  ];
  if (job.data) {
    const { local, district, services } = job.data;
    const json = JSON.stringify(localStructuredData(local, district, services, url, job.zone)).replace(
      /</g,
      '\\u003c',
    );
    tags.push(`<script type="application/ld+json">${json}</script>`);
  }
  return tags.filter(Boolean).join('\n    ');
}

// A page's own head tags (in Home's page, between these marks, so that a second run replaces them).
const kHeadTags = /<!--head-->[\s\S]*?<!--\/head-->|<title>[^<]*<\/title>/;
const headBlock = (tags) => `<!--head-->\n    ${tags}\n    <!--/head-->`;

// The app shell's parts of Home's page, replaced in a pre-drawn page by the page itself.
const kShellStart = '<div id="app-shell"';

// The icon fonts the pages draw with (the tab bar's, and the toolkit's bars and buttons), by the
// family the icons name.
const kIconFonts = [
  [
    'material',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  ],
  [
    'material-community',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  ],
];
// The id of the style element in which the icon fonts' loader writes their rules: the app's font
// load finds these rules there and fetches no second copy.
const kFontStyleId = 'expo-generated-fonts';

/** The icon fonts' rules, in a template the page's script adds once the page has been painted. */
function iconFonts(outDir) {
  const fonts = kIconFonts
    .map(([family, file]) => [family, exportedAssetUrl(join(kRoot, file))])
    .filter(([, url]) => existsSync(join(outDir, decodeURIComponent(url))));
  const faces = fonts
    .map(([family, url]) => `@font-face { font-family: ${family}; src: url("${url}"); font-display: auto; }`)
    .join('\n');
  return {
    families: fonts.map(([family]) => family),
    template: `<template id="app-shell-fonts"><style id="${kFontStyleId}">${faces}</style></template>`,
  };
}

/** The page every pre-drawn page is made from: Home's, its shell and title taken out. */
function pageTemplate(home, outDir) {
  const start = home.indexOf(kShellStart);
  const end = home.indexOf('</body>');
  if (start < 0 || end < 0) throw new Error('The exported page has no app shell to draw pages beside');
  const shellTag = home.slice(start, home.indexOf('>', start) + 1);
  const attribute = (name) => new RegExp(` ${name}="([^"]*)"`).exec(shellTag)?.[1] ?? null;
  const fonts = iconFonts(outDir);
  // Written into every page: without its comments and spaces.
  const takeover = transformSync(readFileSync(kTakeoverScript, 'utf8'), {
    minify: true,
    target: 'es2020',
  }).code.trim();
  const kept = [
    `data-bundles="${attribute('data-bundles') ?? ''}"`,
    ...(fonts.families.length > 0
      ? [`data-fonts-pending data-font-families="${fonts.families.join(',')}"`]
      : []),
  ].join(' ');
  const page = (
    home
      .slice(0, start)
      .replace(kHeadTags, '<!--page-head-->')
      .replace('</head>', '<!--page-style-->\n  </head>') +
    `<!--page-body-->\n${fonts.template}\n<script>${takeover}</script>\n` +
    home.slice(end)
  ).replace('<html ', '<html ');
  const fontRules = fonts.families
    .map((family) => `#app-page[data-fonts-pending] [style*="font-family:${family}"]{visibility:hidden}`)
    .join('\n');
  return {
    page,
    fontRules,
    pageAttributes: `style="position:fixed;inset:0;display:flex;z-index:1" ${kept}`,
    pageColors: { light: attribute('data-light-page'), dark: attribute('data-dark-page') },
  };
}

function imagesOf() {
  const dir = join(kRoot, 'assets/images');
  const images = new Map();
  for (const name of [
    'PHILIPPINES.jpg',
    'AFRICA.jpg',
    'CANADA.jpg',
    'CARIBBEAN.jpg',
    'CENTRAL AMERICA.jpg',
    'EAST ASIA.jpg',
    'EUROPE.jpg',
    'MIDDLE EAST.jpg',
    'NORTH AMERICA.jpg',
    'OCEANIA.jpg',
    'PACIFIC ISLANDS.jpg',
    'SOUTH AMERICA.jpg',
    'SOUTH ASIA.jpg',
    'SOUTHEAST ASIA.jpg',
  ]) {
    try {
      images.set(name, exportedAssetUrl(join(dir, name)));
    } catch {
      // a picture the export does not have: the page goes without
    }
  }
  return images;
}

function sitemapOf(paths, publicUrl, date) {
  const entries = paths
    .map(
      (path) =>
        `  <url><loc>${escapeHtml(publicUrl + path)}</loc>${date ? `<lastmod>${date}</lastmod>` : ''}</url>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries}\n</urlset>\n`;
}

function robotsOf(publicUrl) {
  return `User-agent: *\nAllow: /\n${publicUrl ? `Sitemap: ${publicUrl}/sitemap.xml\n` : ''}`;
}

function runWorker(workerData) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(kWorker, { workerData });
    let answer = null;
    worker.on('message', (message) => (answer = message));
    worker.on('error', reject);
    worker.on('exit', (code) =>
      answer ? resolve(answer) : reject(new Error(`A page writer stopped (exit code ${code})`)),
    );
  });
}

/**
 * Writes the pre-drawn pages of the export in `outDir` (whose `index.html` already holds the app
 * shell), with the sitemap and robots.txt. `pages: 'schedules'` draws only the locals' schedules
 * besides the lists. Answers how many pages were written, their bytes and the time taken.
 */
export async function writeWebPages(
  outDir,
  {
    publicUrl = process.env.CORVESSA_PUBLIC_URL ?? '',
    pages = process.env.CORVESSA_PAGES || 'all',
    assetPath,
    workers,
  } = {},
) {
  if (!kPageSets.includes(pages))
    throw new Error(`Unknown page set "${pages}": use ${kPageSets.join(' or ')}`);
  const started = Date.now();
  const base = publicUrl.replace(/\/+$/, '');
  const database = assetPath ?? join(kRoot, 'assets/database/assetDB.s3db');
  const directory = readDirectory(database);
  const images = imagesOf();
  const homePath = join(outDir, 'index.html');
  const home = readFileSync(homePath, 'utf8');
  const template = pageTemplate(home, outDir);
  // A page's head is written beside its drawing (a local's zone comes from the app's own rule).
  const headContext = { publicUrl: base, images, date: directory.date };
  const jobs = pages === 'none' ? [] : pageJobs(directory, { pages });

  // Home keeps its shell; it gains the head tags of a page.
  const homeHead = headOf(
    {
      path: '/',
      title: kAppName,
      description: 'Find congregations and their worship service times, around the world.',
      image: 'PHILIPPINES.jpg',
    },
    { publicUrl: base, images, date: directory.date },
  );
  writeFileSync(homePath, home.replace(kHeadTags, headBlock(homeHead)));

  const work = mkdtempSync(join(tmpdir(), 'corvessa-pages-bundle-'));
  let bytes = 0;
  try {
    if (jobs.length === 0) return { pages: 0, bytes: 0, ms: Date.now() - started };
    const bundle = await bundleServerPages(join(work, 'server_page.mjs'));
    const count = Math.max(
      1,
      Math.min(workers ?? availableParallelism() - 1, 12, Math.ceil(jobs.length / 50)),
    );
    const shares = Array.from({ length: count }, (_, i) => jobs.filter((_, j) => j % count === i));
    const shared = {
      bundle,
      assetPath: database,
      outDir,
      now: Date.now(),
      headContext,
      template: { ...template, links: sharedLinks(directory), directoryDate: directory.date },
    };
    const answers = await Promise.all(shares.map((share) => runWorker({ ...shared, jobs: share })));
    for (const answer of answers) bytes += answer.bytes;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // A sitemap lists absolute addresses: it needs the public one.
  if (base)
    writeFileSync(
      join(outDir, 'sitemap.xml'),
      sitemapOf(['/', ...jobs.map((job) => job.path)], base, directory.date),
    );
  writeFileSync(join(outDir, 'robots.txt'), robotsOf(base));
  return { pages: jobs.length, bytes, ms: Date.now() - started };
}
