// Under Jest, `import()` becomes a promised `require`: the test runner's module system has no
// dynamic import of its own. The bundler keeps it, and makes each such import a chunk of its own.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const load = t.callExpression(t.identifier("require"), path.node.arguments);
        const later = t.arrowFunctionExpression([], load);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []),
              t.identifier("then"),
            ),
            [later],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const plugins = process.env.NODE_ENV === "test" ? [dynamicImportAsRequire] : [];
  return { presets: ["babel-preset-expo"], plugins };
};
