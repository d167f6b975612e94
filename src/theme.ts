import { Platform, type TextStyle } from 'react-native';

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
  /** Behind the shell's pages. */
  fundo: '#FAFAFA',
  /** Material blue 500, the components' primary colour. */
  azulMaterial: '#2196F3',
} as const;

/**
 * The components' regular text face, as their theme sets it on each platform; kept here so that
 * what the first frame draws does not load the component library's themes.
 */
export const fonteRegular: TextStyle = Platform.select<TextStyle>({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '400' },
  ios: { fontFamily: 'System', fontWeight: '400' },
  default: { fontFamily: 'sans-serif', fontWeight: 'normal' },
});
