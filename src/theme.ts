import { MD2LightTheme } from 'react-native-paper';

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
