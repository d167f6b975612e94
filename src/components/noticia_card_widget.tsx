import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { cores } from '../theme';
import { useAbrirPagina } from '../util/abrir_pagina';
import { linkDoPortal } from '../util/link_seguro';

type Props = { titulo: string; imagem: string | null; link: string; legenda: string };

/** One promotion: its picture, caption and title; a tap opens its portal page in the app. */
export function NoticiaCardWidget({ titulo, imagem, link, legenda }: Props) {
  const abrirPagina = useAbrirPagina();
  const { width } = useWindowDimensions();
  const caixa = { width: width * 0.55 };
  return (
    <TouchableRipple
      style={styles.cartao}
      // A promotion's page must stay on the portal, whatever its "url" adds to the root.
      onPress={() => abrirPagina(link, linkDoPortal)}
      accessibilityRole="link"
      accessibilityLabel={`${legenda}: ${titulo}`}
      testID="promocao"
    >
      <View style={styles.linha}>
        {imagem !== null && (
          // Keeps its 120 × 80 box, empty, when the picture cannot load.
          <Image
            source={{ uri: imagem }}
            style={styles.imagem}
            resizeMode="cover"
            testID="promocao-imagem"
          />
        )}
        <View style={styles.espaco} />
        <View style={styles.textos}>
          <Text style={[styles.legenda, caixa]}>{legenda}</Text>
          <Text style={[styles.titulo, caixa]}>{titulo}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  cartao: { backgroundColor: cores.branco, paddingVertical: 8, paddingHorizontal: 8 },
  linha: { flexDirection: 'row', alignItems: 'flex-start' },
  imagem: { width: 120, height: 80 },
  espaco: { width: 10 },
  textos: { alignItems: 'flex-start' },
  legenda: { color: cores.laranja, fontWeight: '900', fontSize: 14 },
  titulo: { color: cores.azulMarinho, fontWeight: 'bold', fontSize: 14 },
});
