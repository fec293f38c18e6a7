// Babel: Expo's preset. Under Jest, `import()` (the app's lazily loaded parts) becomes a deferred
// `require`, since Jest runs CommonJS without the bundler's chunk loading.
const path = require('node:path');

// Expo's preset as Expo itself resolves it (it is a dependency of the expo package).
const expoPreset = require.resolve('babel-preset-expo', { paths: [path.dirname(require.resolve('expo/package.json'))] });

module.exports = function config(api) {
  const isTest = api.env('test');
  return {
    presets: [expoPreset],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};

function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}
