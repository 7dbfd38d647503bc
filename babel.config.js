// Under jest the code runs as CommonJS, where `import()` of a screen has no loader: there the
// CommonJS transform turns it into a require once it is told the syntax is taken care of (what
// @babel/plugin-transform-dynamic-import does, and all it does).
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // jest sets NODE_ENV to test (and hands babel a caller named after metro).
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
