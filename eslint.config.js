// Expo's lint rules, with Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// App code outside the store and the ports: everything under src/ but tests and test utilities.
const kAppCodeOutsideStore = [
  'src/*.{ts,tsx}',
  'src/{components,screens,models,lib}/*.{ts,tsx}',
  'src/helper/!(db_helper).{ts,tsx}',
];
const kSqlOnlyInStore =
  'SQL runs in the store only: ask DBHelper (src/helper/db_helper.ts) for a read or a write.';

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
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './lib'],
              message: 'src/platform may import only src/platform and src/lib.',
            },
            {
              target: './src/lib',
              from: './src',
              except: ['./lib'],
              message: 'src/lib may import only src/lib.',
            },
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
    files: ['scripts/**/*.{js,mjs,ts}', 'e2e/**/*.{js,mjs,ts}', 'jest/**/*.js', '*.config.js'],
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
