const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

// Production bundles drop the exports nobody imports (about 65 KB of the web start and 340 KB
// of the Android bundle). Expo marks this unstable: every test, the web export and the Android
// export pass with it. Setting either variable to 0 turns it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// Each checkout keeps Metro's cache inside itself: the machine-wide one in the temporary folder
// once gave a build the settings another checkout had baked in.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
// A module runs when the code first uses what it exports, not when its importer loads: what the
// first screen does not draw is not evaluated before it is drawn.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The icon fonts and their glyph maps, cut to the glyphs the code names (about 12 KB of fonts
// instead of 2 MB, and 1 KB of maps instead of 330 KB of JavaScript), made afresh from the
// sources before each build so that a new icon is never left out.
const FONTES = path.join(__dirname, 'assets', 'fontes');
execFileSync(
  process.execPath,
  ['--import', 'tsx', path.join(__dirname, 'scripts', 'fontes.ts'), FONTES],
  { stdio: 'inherit' },
);
const ICONES_CORTADOS =
  /[\\/]react-native-vector-icons[\\/](?:Fonts[\\/]((MaterialIcons|MaterialCommunityIcons|FontAwesome5_(Brands|Regular|Solid))\.ttf)|glyphmaps[\\/]((MaterialIcons|MaterialCommunityIcons|FontAwesome5Free(_meta)?)\.json))$/;

// The Material components library pulls in the whole of a 1.3 MB icon font that it never draws
// here: its components get their icons from Material Icons (see src/widgets/material.tsx). The
// app's own glyphs of that font come through @expo/vector-icons, cut like the others.
const UNUSED_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Firebase Analytics checks the parameters of its typed events (logPurchase and the like) against
// superstruct schemas in development only: in a release bundle its validateStruct returns before
// reading them (dist/module/struct.js), and the app logs only plain events. About 58 KB of the
// Android bundle.
const ANALYTICS = `${path.sep}@react-native-firebase${path.sep}analytics${path.sep}`;
const SO_EM_DESENVOLVIMENTO = new Set(['superstruct', './structs.js']);
// React Native loads its old renderer for a few methods that the new renderer has too (see the
// module that takes its place): about 127 KB of the Android bundle that never draws.
const RENDERIZADOR_ANTIGO = path.join(
  __dirname,
  'src/platform/renderizador/metodos_do_renderizador_antigo.js',
);
const IMPLEMENTACAO_DO_RENDERIZADOR = path.join(
  'react-native',
  'Libraries',
  'ReactNative',
  'RendererImplementation.js',
);
// On the web, font sizes follow the page's root font size (the listener's text size).
const COMPILADOR_DE_ESTILO =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]/;
const TAMANHO_DA_FONTE = path.join(
  __dirname,
  'src/platform/escala_do_texto/tamanho_da_fonte.web.js',
);
// The swap above relies on react-native-web's own module of that name: with it gone (a new
// version laid out otherwise), the text would silently stop following the listener's size.
for (const parte of ['dist', 'dist/cjs']) {
  const trocado = `react-native-web/${parte}/exports/StyleSheet/compiler/normalizeValueWithProperty`;
  try {
    require.resolve(trocado, { paths: [__dirname] });
  } catch {
    throw new Error(
      `metro.config.js: ${trocado} is not there any more, so the web build's font sizes ` +
        'would not follow the text size; find the module react-native-web now computes sizes in',
    );
  }
}
// The development server fetches an on-demand chunk by its file's path with the extension cut off
// (".../hls.min.bundle") and resolves that path by trying the source extensions in order, ".mjs"
// before ".js": the chunk brought hls.js's module build under another id than the one the app had
// asked for, and requiring it failed. Such a path into hls.js's builds means the UMD file the app
// imports, which demuxes in a worker made from its own code.
const HLS_SEM_EXTENSAO = /^\.\/node_modules\/hls\.js\/dist\/[^/]+(?<!\.m?js)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.endsWith('/normalizeValueWithProperty') &&
    COMPILADOR_DE_ESTILO.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: TAMANHO_DA_FONTE };
  }
  if (
    platform !== 'web' &&
    moduleName === '../Renderer/shims/ReactNative' &&
    context.originModulePath.endsWith(IMPLEMENTACAO_DO_RENDERIZADOR)
  ) {
    return { type: 'sourceFile', filePath: RENDERIZADOR_ANTIGO };
  }
  const resolve = resolveRequest ?? context.resolveRequest;
  if (HLS_SEM_EXTENSAO.test(moduleName)) {
    return resolve(context, `${moduleName}.js`, platform);
  }
  const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
  if (UNUSED_ICON_FONTS.has(moduleName) && fromPaper) {
    return { type: 'empty' };
  }
  if (
    !context.dev &&
    SO_EM_DESENVOLVIMENTO.has(moduleName) &&
    context.originModulePath.includes(ANALYTICS)
  ) {
    return { type: 'empty' };
  }
  const fonte = ICONES_CORTADOS.exec(moduleName);
  if (
    fonte &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return resolve(context, path.join(FONTES, fonte[1] ?? fonte[4]), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
