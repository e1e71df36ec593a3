// Jest runs CommonJS without VM modules, where `import()` can't run: turn each
// on-demand import into a require handed on by jest/syncImport.js. The bundler
// keeps its own `import()` handling (split chunks on the web).
const path = require('node:path');

const SYNC_IMPORT = path.join(__dirname, 'syncImport.js');

module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'jest-dynamic-import-to-require',
    visitor: {
      CallExpression(nodePath) {
        if (nodePath.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), nodePath.node.arguments);
        const helper = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(SYNC_IMPORT)]),
          t.identifier('syncImport'),
        );
        nodePath.replaceWith(t.callExpression(helper, [t.arrowFunctionExpression([], required)]));
      },
    },
  };
};
