import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { tamanhoDaImagem } from '../platform/tamanho_da_imagem';
import { cores } from '../theme';

type Props = {
  imagem: string | null;
  testIDImagem: string;
  /** The orange line above the title. */
  acima: string;
  titulo: string;
};

/**
 * What a news row and a promotion card draw: the picture (none without an address), a 10 wide
 * gap, then the orange line and the title in a column 55 % of the screen wide.
 */
export function CorpoDaNoticia({ imagem, testIDImagem, acima, titulo }: Props) {
  const { width } = useWindowDimensions();
  const caixa = { width: width * 0.55 };
  return (
    <View style={styles.linha}>
      {imagem !== null && <Figura uri={imagem} testID={testIDImagem} />}
      <View style={styles.espaco} />
      <View style={styles.textos}>
        <Text style={[styles.acima, caixa]}>{acima}</Text>
        <Text style={[styles.titulo, caixa]}>{titulo}</Text>
      </View>
    </View>
  );
}

const LARGURA = 120;
const ALTURA = 80;

/**
 * The picture at the box's width, its height from its own proportions, centred in the 120 × 80
 * box and clipped to it; the box stays, empty, when the picture cannot load. Until the picture
 * has told its size it fills the box, the proportions the portal's pictures have.
 */
function Figura({ uri, testID }: { uri: string; testID: string }) {
  const [altura, setAltura] = useState(ALTURA);
  return (
    <View style={styles.caixaDaImagem} testID={`${testID}-caixa`}>
      <Image
        source={{ uri }}
        style={{ width: LARGURA, height: altura }}
        onLoad={({ nativeEvent }) => {
          void tamanhoDaImagem(uri, nativeEvent).then((tamanho) => {
            if (tamanho) setAltura((LARGURA * tamanho.altura) / tamanho.largura);
          });
        }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'flex-start' },
  caixaDaImagem: {
    width: LARGURA,
    height: ALTURA,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  espaco: { width: 10 },
  textos: { alignItems: 'flex-start' },
  acima: { color: cores.laranja, fontWeight: '900', fontSize: 14 },
  titulo: { color: cores.azulMarinho, fontWeight: 'bold', fontSize: 14 },
});
