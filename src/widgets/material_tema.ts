import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { cores } from '../theme';

/** The Material 2 light theme generated from Material blue, nothing else themed. */
export const tema = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: cores.azulMaterial, accent: cores.azulMaterial },
};
