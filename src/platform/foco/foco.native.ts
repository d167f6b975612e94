import { AccessibilityInfo } from 'react-native';

import type { Foco } from './index';

// TalkBack follows a view that reports it took the focus.
export const foco: Foco = {
  focar: (vista) => AccessibilityInfo.sendAccessibilityEvent(vista, 'focus'),
};
