// https://docs.expo.dev/versions/latest/config/babel/
module.exports = function babelConfig(api) {
  // The bundler turns `import()` into a chunk that loads when first needed; Jest runs CommonJS
  // modules, where it must become a plain `require` instead.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
