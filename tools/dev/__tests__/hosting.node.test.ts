// The hosting files the export writes from the repo's firebase.json and the build's settings: the
// security policy completed with the page's inline-script hashes and the hosts the build talks to,
// and the verified-link files of the public address.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Three levels up from tools/dev/__tests__ is the repository root; paths built from it hold
 * whatever folder the tests are started in.
 */
const kRoot = resolve(__dirname, '../../..');
const kModule = join(kRoot, 'tools/dev/hosting.mjs');
/**
 * The policy hash covers the script's exact characters, so the fixture page puts this text between
 * its tags with no space or line break added.
 */
const kScript = 'document.documentElement.dataset.shell = "1";';

let work: string;
// Each test gets its own folder with a page holding three kinds of script: one loaded by address,
// one block of JSON data and one inline script that runs. Only the last should add a hash to the
// policy.
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'corvessa-hosting-'));
  writeFileSync(
    join(work, 'index.html'),
    `<html><head><script src="/store_start.js"></script><script type="application/json">{}</script><script>${kScript}</script></head></html>`,
  );
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** Runs writeHostingFiles in a node process; answers its error message, or null. */
function write(config: object, env: Record<string, string> = {}): string | null {
  // The folder, settings and environment go into the code as JSON, which is also valid JavaScript.
  // The env object is an argument of writeHostingFiles, not the child's real environment. The
  // catch prints the message to stdout and lets the child end normally; an uncaught error would
  // make execFileSync throw instead of giving the test a text to match.
  const code = `import(${JSON.stringify(kModule)}).then((m) => { try { m.writeHostingFiles(${JSON.stringify(work)}, ${JSON.stringify(config)}, ${JSON.stringify(env)}); console.log('ok'); } catch (e) { console.log(e.message); } });`;
  const out = execFileSync(process.execPath, ['-e', code], { encoding: 'utf8' }).trim();
  return out === 'ok' ? null : out;
}

/**
 * Reads the firebase.json that write() left in the work folder, so a successful write() must come
 * first.
 */
const policyOf = () => {
  const deployed = JSON.parse(readFileSync(join(work, 'firebase.json'), 'utf8'));
  const header = deployed.hosting.headers
    .flatMap((rule: { headers: { key: string; value: string }[] }) => rule.headers)
    .find((h: { key: string }) => h.key === 'Content-Security-Policy');
  return {
    deployed,
    policy: new Map<string, string[]>(
      header.value.split('; ').map((part: string) => {
        const [name, ...sources] = part.split(' ');
        return [name, sources];
      }),
    ),
  };
};

const release = {
  android: { package: 'org.corvessa.app' },
  ios: { bundleIdentifier: 'org.corvessa.ios' },
  extra: {
    publicUrl: 'https://corvessa.example.org/app',
    connectivityHost: 'example.com',
    mapTileUrl: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
    firebase: { databaseURL: 'https://corvessa-directory-default-rtdb.asia-southeast1.firebasedatabase.app' },
  },
};
/**
 * Thirty-two pairs joined by colons, in lower case so that the upper-casing done on the way to
 * assetlinks.json shows.
 */
const kFingerprint = Array.from({ length: 32 }, () => 'ab').join(':');

test("the policy allows the page's inline script and the build's hosts, and nothing inline else", () => {
  expect(write(release)).toBeNull();
  const { deployed, policy } = policyOf();
  const hash = `'sha256-${createHash('sha256').update(kScript).digest('base64')}'`;
  // The exact list also proves that the JSON block and the script with a src added no hash.
  expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
  // The database host is listed by itself and as a wildcard for its region, each over https and
  // wss. The {s} of the tile address becomes *, and the bare connectivity host gains https.
  expect(policy.get('connect-src')).toEqual([
    "'self'",
    'https://corvessa-directory-default-rtdb.asia-southeast1.firebasedatabase.app',
    'wss://corvessa-directory-default-rtdb.asia-southeast1.firebasedatabase.app',
    'https://*.asia-southeast1.firebasedatabase.app',
    'wss://*.asia-southeast1.firebasedatabase.app',
    'https://*.tiles.example.net',
    'https://example.com',
  ]);
  expect(policy.get('img-src')).toContain('https://*.tiles.example.net');
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  // The written firebase.json lies inside the folder it publishes, so the public folder is the
  // folder itself and the database rules must lie beside it.
  expect(deployed.hosting.public).toBe('.');
  expect(deployed.database).toEqual({ rules: 'database.rules.json' });
  expect(existsSync(join(work, 'database.rules.json'))).toBe(true);
});

test("a rewrite to a page the export has drawn is kept, one to a page it has not left to the app's page", () => {
  // Reads the file again on each call, so the second check sees the result of the second write.
  const destinations = () =>
    policyOf().deployed.hosting.rewrites.map((rule: { destination: string }) => rule.destination);
  // Without World's page (`CORVESSA_PAGES=none`) its address gets the app.
  expect(write(release)).toBeNull();
  expect(destinations()).toEqual(['/index.html']);
  writeFileSync(join(work, 'world.page.html'), '<html></html>');
  expect(write(release)).toBeNull();
  // Firebase Hosting applies the first rewrite that matches, so World's page has to come before
  // the app's page.
  expect(destinations()).toEqual(['/world.page.html', '/index.html']);
});

test('the local cloud of a test build is allowed over http and ws, the default tiles by their host', () => {
  expect(
    write({
      extra: {
        connectivityHost: 'http://127.0.0.1:9000/',
        firebase: { databaseURL: 'http://127.0.0.1:9000?ns=x' },
      },
    }),
  ).toBeNull();
  const { policy } = policyOf();
  expect(policy.get('connect-src')).toEqual([
    "'self'",
    'http://127.0.0.1:9000',
    'ws://127.0.0.1:9000',
    'https://tile.openstreetmap.org',
  ]);
});

test('with a public address and the apps’ identities, the verified-link files name both apps', () => {
  expect(
    write(release, { CORVESSA_ANDROID_CERT_SHA256: kFingerprint, CORVESSA_IOS_TEAM_ID: 'ABCDE12345' }),
  ).toBeNull();
  const read = (name: string) => JSON.parse(readFileSync(join(work, '.well-known', name), 'utf8'));
  expect(read('assetlinks.json')).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.corvessa.app',
        sha256_cert_fingerprints: [kFingerprint.toUpperCase()],
      },
    },
  ]);
  expect(read('apple-app-site-association')).toEqual({
    applinks: { details: [{ appIDs: ['ABCDE12345.org.corvessa.ios'], components: [{ '/': '/app/*' }] }] },
  });
});

// The patterns are anchored at the start, so the message must open with the setting at fault. The
// first row has a fingerprint of two pairs beside a full team ID; the second has a good
// fingerprint and no team ID.
test.each([
  [
    { CORVESSA_ANDROID_CERT_SHA256: 'ab:cd', CORVESSA_IOS_TEAM_ID: 'ABCDE12345' },
    /^CORVESSA_ANDROID_CERT_SHA256 /,
  ],
  [{ CORVESSA_ANDROID_CERT_SHA256: kFingerprint }, /^CORVESSA_IOS_TEAM_ID /],
])('a malformed or half identity is refused, naming the setting (%j)', (env, message) => {
  expect(write(release, env)).toMatch(message);
});

test('without a public address or identities no verified-link files are written', () => {
  expect(write(release)).toBeNull();
  expect(existsSync(join(work, '.well-known'))).toBe(false);
  // Half an identity is no error here, because an empty public address leaves nothing to link to.
  expect(
    write({ ...release, extra: { ...release.extra, publicUrl: '' } }, { CORVESSA_IOS_TEAM_ID: 'ABCDE12345' }),
  ).toBeNull();
  expect(existsSync(join(work, '.well-known'))).toBe(false);
});

test("the dev server's isolation headers are the host's", () => {
  const local = JSON.parse(readFileSync(join(kRoot, 'src/lib/local_hosting.json'), 'utf8')).isolationHeaders;
  const hosting = JSON.parse(readFileSync(join(kRoot, 'firebase.json'), 'utf8')).hosting;
  const everywhere = hosting.headers.find((rule: { source: string }) => rule.source === '**').headers;
  // Checked one way only: the host may send more headers than the dev server, but not fewer or
  // with other values.
  for (const [key, value] of Object.entries(local)) expect(everywhere).toContainEqual({ key, value });
});

test('npm run deploy refuses, before anything is sent, a dist/ with no export or built for the local cloud', () => {
  // Each run starts without a dist folder and lets prepare build one. The script runs with the
  // work folder as its current folder, which is where dist lies. spawnSync returns a failing
  // status, where execFileSync would throw.
  const deploy = (prepare: (dist: string) => void) => {
    const dist = join(work, 'dist');
    rmSync(dist, { recursive: true, force: true });
    prepare(dist);
    return spawnSync(process.execPath, [join(kRoot, 'tools/dev/deploy.mjs')], {
      cwd: work,
      encoding: 'utf8',
    });
  };
  const noExport = deploy(() => {});
  expect([noExport.status, noExport.stderr]).toEqual([1, expect.stringMatching(/holds no web export/)]);
  // The export marker and a page are there but no firebase.json, and that alone must be enough to
  // refuse.
  const local = deploy((dist) => {
    mkdirSync(dist);
    writeFileSync(join(dist, '.corvessa-web-export'), '');
    writeFileSync(join(dist, 'index.html'), '<html></html>');
  });
  expect(local.status).toBe(1);
  // The test build's hosting files, written as the export writes them.
  expect(write({ extra: { firebase: { databaseURL: 'http://127.0.0.1:9000?ns=x' } } })).toBeNull();
  // Only dist is removed between runs, so the firebase.json that write() has just put in the work
  // folder is still there to copy.
  const built = deploy((dist) => {
    mkdirSync(dist);
    writeFileSync(join(dist, '.corvessa-web-export'), '');
    writeFileSync(join(dist, 'firebase.json'), readFileSync(join(work, 'firebase.json')));
  });
  expect([built.status, built.stderr]).toEqual([1, expect.stringMatching(/built against the local cloud/)]);
});
