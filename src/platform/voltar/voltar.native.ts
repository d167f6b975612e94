import { BackHandler } from 'react-native';

import type { Voltar } from './index';

export const voltar: Voltar = {
  registrar(aoVoltar) {
    // A listener that answers false lets the one added before it, or else Android's own back, have it.
    const inscricao = BackHandler.addEventListener('hardwareBackPress', () => aoVoltar() !== false);
    return () => inscricao.remove();
  },
};
