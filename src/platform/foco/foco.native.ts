import { AccessibilityInfo } from 'react-native';

import type { Foco } from './index';

export const foco: Foco = {
  // TalkBack follows a view that reports it took the focus; a keyboard's focus follows the view's
  // own focus command.
  mover(alvo) {
    if (!alvo) return;
    alvo.focus();
    AccessibilityInfo.sendAccessibilityEvent(alvo, 'focus');
  },
  // A touch focuses no view on Android: a focus comes from a keyboard or a directional pad.
  doTeclado: () => true,
};
