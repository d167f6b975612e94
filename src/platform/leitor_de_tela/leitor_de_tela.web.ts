import type { LeitorDeTela } from './index';

// A page is never told whether a screen reader is on (react-native-web's AccessibilityInfo says
// yes, always): none is known to be, and none is ever reported.
export const leitorDeTela: LeitorDeTela = {
  ligado: async () => false,
  ouvir: () => () => {},
};
