// Expo's lint rules, with Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// App code outside the store and the ports: everything under src/ but tests and test utilities.
const kAppCodeOutsideStore = [
  'src/*.{ts,tsx}',
  'src/{ads,cloud,components,domain,lib,models,navigation,queries,screens,sync,wiring}/*.{ts,tsx}',
  'src/db/!(db_helper).{ts,tsx}',
];
const kSqlOnlyInStore =
  'SQL runs in the store only: ask DBHelper (src/db/db_helper.ts) for a read or a write.';

// The contracts of the ports whose types the pure rules speak in (a position, a map marker, a view
// to share): types and value-free helpers only.
const kPortTypes = ['platform/location_port.ts', 'platform/map_port.ts', 'platform/share_port.ts'];

/** A room of src/ that may import only the rooms listed (and itself). */
const room = (name, rooms, why) => ({
  target: `./src/${name}`,
  from: './src',
  except: [...new Set([name, ...rooms])].map((r) => `./${r}`),
  message: `src/${name} ${why}: it may import only ${[...new Set([name, ...rooms])].map((r) => `src/${r}`).join(', ')}.`,
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Layers: the ports to device services (src/platform) and the basics every layer shares
    // (src/lib) depend on nothing else of the app; only the store and the ports touch SQLite.
    files: ['src/**/*.{ts,tsx}'],
    // Tests of a port may start the app's pieces around it (a cloud reader over the cloud client).
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            room('lib', [], 'holds the basics every room shares'),
            room('platform', ['lib'], 'holds the ports to device services'),
            room('models', ['lib', 'platform'], 'holds the plain records'),
            room('db', ['models', 'lib', 'platform'], 'is the on-device store'),
            room('cloud', ['models', 'lib', 'platform'], 'holds the cloud readers'),
            room(
              'domain',
              ['models', 'lib', ...kPortTypes],
              'holds the pure rules (no store, no cloud, no device service)',
            ),
            room(
              'wiring',
              ['db', 'cloud', 'domain', 'models', 'lib', 'platform'],
              'holds the app wiring (the services, the query client, the clock, theme mode, the host port, dialogs)',
            ),
            room(
              'ads',
              ['wiring', 'models', 'lib', 'platform'],
              'holds the ads, their settings and the consent flow',
            ),
            room(
              'navigation',
              ['wiring', 'domain', 'models', 'lib', 'platform'],
              'holds the navigation, the links into the app, page loads and the opening of rows and links',
            ),
            room(
              'sync',
              ['db', 'cloud', 'domain', 'models', 'lib', 'platform'],
              'moves cloud data into the store',
            ),
            room(
              'queries',
              ['wiring', 'sync', 'db', 'cloud', 'domain', 'models', 'lib', 'platform'],
              'holds the values screens read and the writes they run',
            ),
            ...['components', 'screens'].map((name) =>
              room(
                name,
                [
                  'queries',
                  'navigation',
                  'wiring',
                  'ads',
                  'domain',
                  'components',
                  'models',
                  'lib',
                  'platform',
                  'theme.ts',
                ],
                'reaches the store, the cloud and the updates only through src/queries and the app services',
              ),
            ),
            {
              target: kAppCodeOutsideStore.map((glob) => `./${glob}`),
              from: ['./src/platform/sqlite_!(port).ts'],
              message: kSqlOnlyInStore,
            },
          ],
        },
      ],
    },
  },
  {
    files: kAppCodeOutsideStore,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['expo-sqlite', 'better-sqlite3'].map((name) => ({ name, message: kSqlOnlyInStore })) },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // The store's connection: whoever holds it can run any statement.
          selector: 'CallExpression[callee.property.name=/^(database|openDB)$/]',
          message: kSqlOnlyInStore,
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.e2e-dist/*',
      '.tmp/*',
      '.data/*',
      '.bench/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // A record class made from its field table is a value and a type of one name
    // (`const Local = recordClass(kLocalTable); type Local = InstanceType<typeof Local>`), or takes
    // its typed fields through an interface of the class's name that declares nothing itself.
    files: ['src/models/*.ts'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['tools/**/*.{js,mjs,cjs,ts}', 'e2e/**/*.{js,mjs,ts}', 'jest/**/*.js', '*.config.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
        jest: 'readonly',
        afterEach: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
