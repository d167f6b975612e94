import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { Analytics } from './index';

export const analytics: Analytics = {
  async iniciar(options) {
    // The native side usually has the default app already, from google-services.json;
    // it must then agree with our settings (both come from the same settings).
    const existente = getApps().find((app) => app.name === '[DEFAULT]');
    if (!existente) {
      await initializeApp(options);
      return;
    }
    const diferentes = (['apiKey', 'databaseURL', 'storageBucket'] as const).filter(
      (k) => existente.options[k] !== options[k],
    );
    if (diferentes.length > 0) {
      throw new Error(`Firebase já configurado com outro ${diferentes.join(', ')}`);
    }
  },
  async registrarEvento(nome, parametros) {
    await logEvent(getAnalytics(), nome, parametros);
  },
};
