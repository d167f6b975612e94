import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

/** The station's colours. */
export const cores = {
  azulMarinho: '#121843',
  amarelo: '#F8CA04',
  amareloClaro: '#FBE032',
  laranja: '#EB8E23',
  laranjaForte: '#F36300',
  cinzaBarra: '#DADDDE',
  verdeWhatsApp: '#4CAF50',
  vermelho: '#F44336',
  branco: '#FFFFFF',
} as const;

/** The Material 2 light theme generated from Material blue, nothing else themed. */
export const tema = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: '#2196F3', accent: '#2196F3' },
};

type NomeIcone = ComponentProps<typeof MaterialIcons>['name'];

/** The components' own icons, drawn from Material Icons like the rest of the app. */
export const ajustesPaper: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons name={name as NomeIcone} color={color} size={size} testID={testID} />
  ),
};
