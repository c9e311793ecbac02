// Metro: the packaged database, the SQLite WebAssembly build and style sheets are assets, every
// bundle evaluates a module only when it is first used (inline requires), the toolkit's icon set
// is the app's cut-down one, one copy of the colour library serves every package, production
// bundles leave out the dev-only devtools client, and the dev server sends the cross-origin
// isolation headers that the web store's worker needs.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { isolationHeaders } = require('./src/lib/local_hosting.json');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm', 's3db');

// Style sheets are files, not modules: a style sheet bundled as a module would be linked from the
// page's head and so load at every start. The web map links the map library's own sheet when the
// first map is shown (src/platform/leaflet_map.tsx).
config.resolver.assetExts.push('css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = (await defaultTransformOptions?.(entryPoints, options, getDependencies)) ?? {};
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true },
  };
};

// Every import of the full icon set (the toolkit's included, under each name it tries) gets the
// set of the glyphs the app draws; only that module itself builds on the real font.
const kPaperIconSet = path.join(__dirname, 'src', 'components', 'paper_icon_set.ts');
const kFullIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The toolkit pins an older major of the colour library than the navigator's; both read the same
// way for what they call (parse, alpha, mix, lighten, darken, isLight, string), so the
// project's own copy serves both.
const kProjectRoot = path.join(__dirname, 'package.json');
// react-native-web's Animated, with its list components loaded when first drawn (web/animated.js),
// and the toolkit's older palette cut to the colours its own modules read (web/md2_colors.js);
// the palette in full stays behind the toolkit's index, which the bundles do not use.
const kRnwAnimated = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const kAnimatedLater = path.join(__dirname, 'web', 'animated.js');
const kPaperModules = path.join('react-native-paper', 'lib', 'module');
const kPaperIndex = path.join(kPaperModules, 'index.js');
const kMd2Palette = path.join(kPaperModules, 'styles', 'themes', 'v2', 'colors.js');
const kMd2Colors = path.join(__dirname, 'web', 'md2_colors.js');
// Loaded by expo-sqlite only in development (behind `__DEV__`), yet bundled unless left out.
const kDevOnly = new Set(['expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (kFullIconSet.has(moduleName) && context.originModulePath !== kPaperIconSet) {
    return { type: 'sourceFile', filePath: kPaperIconSet };
  }
  if (kDevOnly.has(moduleName) && !context.dev) return { type: 'empty' };
  if (moduleName === 'color') {
    return context.resolveRequest({ ...context, originModulePath: kProjectRoot }, moduleName, platform);
  }
  if (moduleName.endsWith('/Animated/Animated') && context.originModulePath.endsWith(kRnwAnimated)) {
    return { type: 'sourceFile', filePath: kAnimatedLater };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(kMd2Palette) &&
    !context.originModulePath.endsWith(kPaperIndex)
  ) {
    return { type: 'sourceFile', filePath: kMd2Colors };
  }
  return resolved;
};

config.server = config.server || {};
const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
    return inner(req, res, next);
  };
};

module.exports = config;
