// Our own modules under src/ and tools/ always resolve to the unsuffixed file (the Node or
// default implementation); platform variants (.native/.ios/.android/.web) are for Metro only.
const path = require('path');

const root = path.resolve(__dirname, '..');
const own = [path.join(root, 'src') + path.sep, path.join(root, 'tools') + path.sep];
const platformExt = /^\.(native|ios|android|web)\./;
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

// The Firebase SDK's browser and module builds are ES modules, which this runner does not load;
// its Node build is plain CommonJS and runs here as it does in the Node project.
const firebaseSdk = /^@?firebase(\/|$)/;
const nodeBuild = (pkg) => {
  const { browser: _browser, module: _module, ...rest } = pkg;
  return rest;
};

module.exports = (request, options) => {
  if (firebaseSdk.test(request)) {
    return options.defaultResolver(request, {
      ...options,
      conditions: ['require', 'node', 'default'],
      packageFilter: nodeBuild,
    });
  }
  const fromOwn = own.some((dir) => (options.basedir + path.sep).startsWith(dir));
  if (fromOwn && (request.startsWith('.') || request.startsWith('/'))) {
    const extensions = (options.extensions || []).filter((ext) => !platformExt.test(ext));
    return rnResolver(request, { ...options, extensions });
  }
  return rnResolver(request, options);
};
