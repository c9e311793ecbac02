// Two projects: React Native components under the jest-expo preset, and plain Node for the
// store, the cloud readers (the Firebase SDK loads only there) and the tools.

const ignore = ['/node_modules/', '/dist/', '/e2e/', '/.expo/'];

// The preset's code transform, with dynamic import() turned into a require wrapped in a promise:
// the pages of the stack load that way (React.lazy), as the bundler's lazy chunks do in the app.
const expoTransform = require('jest-expo/jest-preset').transform;
const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];
const appTransform = {
  ...expoTransform,
  '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
};

module.exports = {
  // The first render of a suite transforms and loads React Native; on a cold cache and a busy
  // machine that alone can take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app_environment.js',
      transform: appTransform,
      resolver: '<rootDir>/jest/resolver.js',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_app.js'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|expo-.*|@expo-google-fonts|react-navigation|@react-navigation|@unimodules|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@shopify/flash-list|@tanstack|nanoid|supercluster|kdbush))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      resolver: '<rootDir>/jest/resolver.js',
      testMatch: ['<rootDir>/**/__tests__/**/*.node.test.ts'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/jest/quiet_console.js'],
      // Jest runs modules as CommonJS: a dynamic import() (the lazily loaded cloud SDK) becomes a
      // require wrapped in a promise, as the bundler's lazy chunks behave in the app.
      // The tools' own .mjs modules go through Babel too, so that Node tests can import them.
      transform: {
        '\\.m?[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] },
        ],
      },
      // supercluster and kdbush ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(supercluster|kdbush)/)'],
      moduleNameMapper: { '^expo-constants$': '<rootDir>/jest/expo_constants_node.js' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
    },
  ],
};
