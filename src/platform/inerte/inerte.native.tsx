import { View } from 'react-native';

import type { PropsDoInerte } from './index';

// Android has no inert views: a screen reader is kept out.
export function Inerte({ ativo, style, children }: PropsDoInerte) {
  return (
    <View style={style} aria-hidden={ativo}>
      {children}
    </View>
  );
}
