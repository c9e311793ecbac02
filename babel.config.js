module.exports = function (api) {
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    // Production bundles take each Paper export from its own module, so they carry only what the
    // app draws.
    plugins: production
      ? [['react-native-paper/babel', { mappings: require.resolve('./tools/dev/paper_imports.cjs') }]]
      : [],
  };
};
