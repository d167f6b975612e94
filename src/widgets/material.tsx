import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { Provider as AjustesProvider } from 'react-native-paper/lib/module/core/settings';

import { tema } from './material_tema';

type NomeIcone = ComponentProps<typeof MaterialIcons>['name'];

/** The components' own icons, drawn from Material Icons like the rest of the app. */
const ajustesPaper: ComponentProps<typeof AjustesProvider>['value'] = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons name={name as NomeIcone} color={color} size={size} testID={testID} />
  ),
  rippleEffectEnabled: true,
};

/**
 * The component library's theme and settings, around each part that draws its components. Its
 * own provider at the root would load every theme it has, and their colour library, before the
 * first frame, which draws none of those components.
 */
export function Material({ children }: { children: ReactNode }) {
  return (
    <AjustesProvider value={ajustesPaper}>
      <ThemeProvider theme={tema}>{children}</ThemeProvider>
    </AjustesProvider>
  );
}
