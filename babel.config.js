// Jest runs the modules as CommonJS, where import() would need Node's experimental VM modules:
// there it becomes a require behind a promise, still resolved after the current render.
function importComoRequire({ template, types: t }) {
  const comoRequire = template.expression(`Promise.resolve().then(() => require(MODULO))`);
  return {
    visitor: {
      CallExpression(caminho) {
        if (!t.isImport(caminho.node.callee)) return;
        caminho.replaceWith(comoRequire({ MODULO: caminho.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const emTeste = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each component from its own module, so that the ones the app never uses stay out.
      'react-native-paper/babel',
      ...(emTeste ? [importComoRequire] : []),
    ],
  };
};
