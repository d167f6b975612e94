import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PropsDoInerte } from './index';

// The browser's inert keeps the view drawn, out of the tab order and of the accessibility tree:
// a focus that landed in it would scroll the pager over to it.
export function Inerte({ ativo, style, children }: PropsDoInerte) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    (ref.current as unknown as HTMLElement).inert = ativo;
  }, [ativo]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
