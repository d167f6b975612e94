/*
 * Hands URIs unchanged to React Native's `Linking`; a failed opening rejects `abrir`.
 */
import { Linking } from 'react-native';

import type { Launcher } from './index';

export const launcher: Launcher = {
  podeAbrir: (uri) => Linking.canOpenURL(uri),
  async abrir(uri) {
    await Linking.openURL(uri);
  },
};
