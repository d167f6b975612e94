const path = require('node:path');
const { sep } = path;
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Material components library pulls in a 1.3 MB icon font that the app never
// draws: its components get their icons from Material Icons (see src/theme.tsx).
const UNUSED_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On the web, font sizes follow the page's root font size (the listener's text size).
const COMPILADOR_DE_ESTILO =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]/;
const TAMANHO_DA_FONTE = path.join(
  __dirname,
  'src/platform/escala_do_texto/tamanho_da_fonte.web.js',
);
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
    UNUSED_ICON_FONTS.has(moduleName) &&
    context.originModulePath.includes(`${sep}react-native-paper${sep}`)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
