/*
 * Runs the callback on hardware back presses until its registration is removed.
 */
import { BackHandler } from 'react-native';

import type { Voltar } from './index';

export const voltar: Voltar = {
  registrar(aoVoltar) {
    const inscricao = BackHandler.addEventListener('hardwareBackPress', () => {
      aoVoltar();
      // Returning true keeps older handlers and the default exit from running.
      return true;
    });
    return () => inscricao.remove();
  },
};
