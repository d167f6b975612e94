import {
  Image,
  type ImageResizeMode,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { cores } from '../theme';

type Props = {
  imagem: string | null;
  /** How the picture fills its 120 × 80 box. */
  ajuste: ImageResizeMode;
  testIDImagem: string;
  /** The orange line above the title. */
  acima: string;
  titulo: string;
};

/**
 * What a news row and a promotion card draw: the picture (none without an address), a 10 wide
 * gap, then the orange line and the title in a column 55 % of the screen wide.
 */
export function CorpoDaNoticia({ imagem, ajuste, testIDImagem, acima, titulo }: Props) {
  const { width } = useWindowDimensions();
  const caixa = { width: width * 0.55 };
  return (
    <View style={styles.linha}>
      {imagem !== null && (
        // Keeps its box, empty, when the picture cannot load.
        <Image
          source={{ uri: imagem }}
          style={styles.imagem}
          resizeMode={ajuste}
          testID={testIDImagem}
        />
      )}
      <View style={styles.espaco} />
      <View style={styles.textos}>
        <Text style={[styles.acima, caixa]}>{acima}</Text>
        <Text style={[styles.titulo, caixa]}>{titulo}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'flex-start' },
  imagem: { width: 120, height: 80 },
  espaco: { width: 10 },
  textos: { alignItems: 'flex-start' },
  acima: { color: cores.laranja, fontWeight: '900', fontSize: 14 },
  titulo: { color: cores.azulMarinho, fontWeight: 'bold', fontSize: 14 },
});
