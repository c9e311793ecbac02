// The hosting files an export writes beside the app, from the repo's firebase.json and the build's
// settings:
//
// - `firebase.json`: the repo's hosting section with `public: "."` (the export folder is the site)
//   and its Content-Security-Policy completed for this build: the hashes of the pages' inline
//   scripts, and the hosts the app talks to (the cloud over HTTPS and its socket, the map tiles, the
//   connectivity check). The hosts differ from build to build, so the policy cannot be written once
//   in the repo. `npm run deploy` deploys with this file; `tools/dev/serve_static.mjs` serves with it.
// - `database.rules.json`: the cloud's rules, so that the folder deploys as a whole (not served).
// - `.well-known/assetlinks.json` and `.well-known/apple-app-site-association`, when the build has
//   a public address and the apps' identities (verified links open the apps instead of the site).
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kRepoConfig = fileURLToPath(new URL('../../firebase.json', import.meta.url));
const kRules = fileURLToPath(new URL('../../database.rules.json', import.meta.url));
const kOpenStreetMapTiles = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/lib/map_tiles.json', import.meta.url)), 'utf8'),
).defaultTileUrl;

/** A Content-Security-Policy as a map of directive to its sources, and back. */
export function parsePolicy(text) {
  const policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

export function formatPolicy(policy) {
  return [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The SHA-256 sources of the inline scripts of every page in `outDir`. */
export function inlineScriptHashes(outDir) {
  const hashes = new Set();
  for (const entry of readdirSync(outDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    const html = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
      const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1];
      if (type && !/^(module|text\/javascript|application\/javascript)$/i.test(type)) continue;
      hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

/** The origin of an address, or of a bare host name (taken as https). */
function originOf(address) {
  const text = String(address ?? '').trim();
  if (text === '') return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The cloud's sources: its origin and its socket. The Realtime Database may move a client to
 * another server of its domain, so for its own domains the whole domain is allowed.
 */
function cloudSources(databaseURL) {
  const origin = originOf(databaseURL);
  if (!origin) return [];
  const url = new URL(origin);
  const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
  const sources = [origin, socket];
  const domain = /(?:^|\.)((?:[a-z0-9-]+\.)?firebasedatabase\.app|firebaseio\.com)$/.exec(url.hostname)?.[1];
  if (domain) sources.push(`https://*.${domain}`, `wss://*.${domain}`);
  return sources;
}

/** The tile server's origin: its address with the template's parts ({s}, {z}, ...) taken out. */
function tileOrigin(template) {
  const text = template || kOpenStreetMapTiles;
  // "{s}.tile.example.org" names several hosts: the policy allows them all.
  const wildcard = text.replace(/\{s\}\./, 'subdomain-placeholder.');
  const origin = originOf(wildcard.replace(/\{[^}]*\}/g, '0'));
  return origin?.replace('subdomain-placeholder.', '*.') ?? null;
}

const add = (policy, name, sources) => {
  const present = policy.get(name) ?? [];
  policy.set(name, [...new Set([...present, ...sources.filter(Boolean)])]);
};

/** The hosting section for the export in `outDir`, built with the public app config `config`. */
export function hostingFor(outDir, config, repoConfig = JSON.parse(readFileSync(kRepoConfig, 'utf8'))) {
  const hosting = structuredClone(repoConfig.hosting);
  hosting.public = '.';
  // A rewrite to a file the export does not have (a page not drawn, `CORVESSA_PAGES=none`) is
  // left out: the address then gets what the next rule gives it, the app's page.
  hosting.rewrites = (hosting.rewrites ?? []).filter(
    ({ destination }) => typeof destination !== 'string' || existsSync(join(outDir, destination)),
  );
  const extra = config.extra ?? {};
  const tiles = tileOrigin(extra.mapTileUrl);
  const connectivity = originOf(extra.connectivityHost);
  for (const rule of hosting.headers) {
    for (const header of rule.headers) {
      if (header.key.toLowerCase() !== 'content-security-policy') continue;
      const policy = parsePolicy(header.value);
      add(policy, 'script-src', inlineScriptHashes(outDir));
      add(policy, 'img-src', [tiles]);
      add(policy, 'connect-src', [...cloudSources(extra.firebase?.databaseURL), tiles, connectivity]);
      header.value = formatPolicy(policy);
    }
  }
  return hosting;
}

const kFingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The verified-link files for a build, or null when the build has no public address or sets
 * neither app's identity (a release build refuses that: app.config.ts). Throws, naming the
 * setting, when an identity is missing or malformed.
 */
export function wellKnownFiles(config, env) {
  const site = String(config.extra?.publicUrl ?? '').trim();
  if (site === '') return null;
  const prefix = new URL(site).pathname.replace(/\/+$/, '');
  const fingerprints = String(env.CORVESSA_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  const teamId = String(env.CORVESSA_IOS_TEAM_ID ?? '').trim();
  if (fingerprints.length === 0 && teamId === '') return null;
  if (fingerprints.length === 0 || fingerprints.some((f) => !kFingerprint.test(f)))
    throw new Error(
      'CORVESSA_ANDROID_CERT_SHA256 must hold the SHA-256 fingerprint of the app signing certificate (32 hex pairs separated by colons; several separated by commas).',
    );
  if (!/^[A-Z0-9]{10}$/.test(teamId))
    throw new Error('CORVESSA_IOS_TEAM_ID must hold the 10-character Apple team id.');
  const appId = `${teamId}.${config.ios?.bundleIdentifier}`;
  return {
    'assetlinks.json': [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.android?.package,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
    'apple-app-site-association': {
      applinks: {
        details: [{ appIDs: [appId], components: [{ '/': `${prefix}/*` }] }],
      },
    },
  };
}

/** Writes the hosting files into the export `outDir` for the build whose app config is `config`. */
export function writeHostingFiles(outDir, config, env) {
  const files = wellKnownFiles(config, env);
  rmSync(join(outDir, '.well-known'), { recursive: true, force: true });
  if (files) {
    mkdirSync(join(outDir, '.well-known'));
    for (const [name, content] of Object.entries(files))
      writeFileSync(join(outDir, '.well-known', name), JSON.stringify(content, null, 2) + '\n');
  }
  const repoConfig = JSON.parse(readFileSync(kRepoConfig, 'utf8'));
  const deployed = { hosting: hostingFor(outDir, config, repoConfig), database: repoConfig.database };
  writeFileSync(join(outDir, 'firebase.json'), JSON.stringify(deployed, null, 2) + '\n');
  copyFileSync(kRules, join(outDir, 'database.rules.json'));
}
