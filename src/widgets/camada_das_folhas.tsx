import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Everything the sheets need, in one piece loaded with the first sheet: split into several,
// their shared libraries would be loaded at start instead.
export { ContaSheet } from './conta_sheet';
export { LoginSheet } from './login_sheet';

/** The full-screen layer in which the bottom sheets move. */
export function CamadaDasFolhas({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
