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
  const naWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    // The worklets plugin is added here instead of by the preset, to give it its web option.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // Each component from its own module, so that the ones the app never uses stay out.
      'react-native-paper/babel',
      // The browser runs worklets on its one thread: the copies of their code that a native UI
      // thread would run are left out.
      ['react-native-worklets/plugin', { omitNativeOnlyData: naWeb }],
      ...(emTeste ? [importComoRequire] : []),
    ],
  };
};
