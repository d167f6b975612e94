import NetInfo from '@react-native-community/netinfo';

import type { Conectividade } from './index';

export const conectividade: Conectividade = {
  aoVoltarARede(ouvinte) {
    // The first report is the state at subscription; an unknown state (null) changes nothing.
    let conectado: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === null) return;
      if (isConnected && conectado === false) ouvinte();
      conectado = isConnected;
    });
  },
};
