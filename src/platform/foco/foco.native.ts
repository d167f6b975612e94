import { AccessibilityInfo } from 'react-native';

import type { Foco } from './index';

export const foco: Foco = {
  // TalkBack follows a view that reports it took the focus. The view's own focus command moves a
  // keyboard's focus only where React Native's imperative focus is on (0.85 has it off, and then
  // the command does nothing for a view that is not a text field).
  mover(alvo) {
    if (!alvo) return;
    alvo.focus();
    AccessibilityInfo.sendAccessibilityEvent(alvo, 'focus');
  },
  // A touch focuses no view on Android: a focus comes from a keyboard or a directional pad.
  doTeclado: () => true,
};
