/*
 * Passes on React Native's own answer and change event, wrapping the subscription in a plain stop
 * function.
 */
import { AccessibilityInfo } from 'react-native';

import type { LeitorDeTela } from './index';

export const leitorDeTela: LeitorDeTela = {
  ligado: () => AccessibilityInfo.isScreenReaderEnabled(),
  ouvir(aoMudar) {
    const inscricao = AccessibilityInfo.addEventListener('screenReaderChanged', aoMudar);
    return () => inscricao.remove();
  },
};
