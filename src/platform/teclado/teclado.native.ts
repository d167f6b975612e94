import { Keyboard } from 'react-native';

import type { Teclado } from './index';

// Android reports the keyboard once it is up or down; its height leaves out the navigation bar,
// which the sheets keep room for themselves.
export const teclado: Teclado = {
  observar(aoMudar) {
    aoMudar(Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0);
    const subiu = Keyboard.addListener('keyboardDidShow', (e) => aoMudar(e.endCoordinates.height));
    const desceu = Keyboard.addListener('keyboardDidHide', () => aoMudar(0));
    return () => {
      subiu.remove();
      desceu.remove();
    };
  },
};
