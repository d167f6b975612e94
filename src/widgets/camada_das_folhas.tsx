import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Everything the sheets need, in one piece loaded with the first sheet.
export { ContaSheet } from './conta_sheet';
export { LoginSheet } from './login_sheet';

/** The full-screen layer in which the bottom sheets move. */
export function CamadaDasFolhas({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
