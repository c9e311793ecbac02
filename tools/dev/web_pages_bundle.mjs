// The app's code bundled for Node, for drawing its pages on the export's side
// (src/web_pages/server_page.tsx): react-native-web in place of react-native, the web files of
// the platform ports, and the store over better-sqlite3. A picture or font the app requires
// becomes the address the web export gives that file, so the drawn pages point at the export's
// own files.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const kRoot = fileURLToPath(new URL('../..', import.meta.url));
const kEntry = join(kRoot, 'src/web_pages/server_page.tsx');

// The store's access is Node's in this bundle; every other port takes its web file.
const kNodePorts = /[/\\]platform[/\\]sqlite_access$/;

const kSqlite = createRequire(import.meta.url).resolve('better-sqlite3');

const kAssetFiles = /\.(png|jpe?g|gif|webp|ttf|otf|s3db|wasm)$/;

/** The export's address of an asset file: its path from the project, its content hash added. */
export function exportedAssetUrl(file) {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const ext = extname(file);
  const path = relative(kRoot, join(dirname(file), `${basename(file, ext)}.${hash}${ext}`));
  // An `@` stays as it is (it may stand in a path, as in the bundler's own addresses): escaped,
  // a server that decodes the path as a URI would look for a file named `%40expo`.
  return (
    '/assets/' +
    path
      .split(sep)
      .map((part) => encodeURIComponent(part).replace(/%40/g, '@'))
      .join('/')
  );
}

const exportAddresses = {
  name: 'export-addresses',
  setup(b) {
    // Imported from wherever the bundle is written.
    b.onResolve({ filter: /^better-sqlite3$/ }, () => ({ path: kSqlite, external: true }));
    b.onResolve({ filter: /sqlite_access$/ }, (args) => {
      const path = join(args.resolveDir, args.path);
      return kNodePorts.test(path) ? { path: `${path}.ts` } : undefined;
    });
    // A style sheet a web module imports (the map's) is the browser bundle's business.
    b.onLoad({ filter: /\.css$/ }, () => ({ contents: '', loader: 'js' }));
    b.onLoad({ filter: kAssetFiles }, (args) => ({
      contents: `module.exports = { uri: ${JSON.stringify(exportedAssetUrl(args.path))} };`,
      loader: 'js',
    }));
  },
};

/** Writes the Node bundle of the page drawer to `outfile` (an .mjs file). */
export async function bundleServerPages(outfile) {
  await build({
    entryPoints: [kEntry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    loader: { '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    jsx: 'automatic',
    // Packages written for CommonJS call require(), which an ES module lacks.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    logLevel: 'error',
    plugins: [exportAddresses],
  });
  return outfile;
}
