import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { escalaDoTexto } from '../platform/escala_do_texto';
import { cores } from '../theme';

type Props = { nome: string; apresentador: string; onPress: () => void };

/** What a screen reader says for the bar: what is on air, then where a tap leads. */
export function nomeDaBarraNoAr(nome: string, apresentador: string): string {
  const programa = nome === '' ? 'No ar' : `No ar: ${nome}`;
  const com = apresentador === '' ? '' : `, com ${apresentador}`;
  return `${programa}${com}. Próximos: ver a programação`;
}

/** What is on air and who presents it; the whole bar leads to the schedule. */
export function BarraNoAr({ nome, apresentador, onPress }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      style={styles.barra}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nomeDaBarraNoAr(nome, apresentador)}
      testID="barra-no-ar"
    >
      <View style={styles.selo}>
        <Text style={styles.textoSelo}>NO AR</Text>
      </View>
      <View style={styles.coluna}>
        <Text style={styles.nome} testID="no-ar-nome">
          {nome.toUpperCase()}
        </Text>
        <View style={styles.linhaApresentador}>
          <Text style={styles.com}>COM </Text>
          <TextoQueEsmaece largura={width * 0.4} testID="no-ar-apresentador">
            {apresentador.toUpperCase()}
          </TextoQueEsmaece>
        </View>
      </View>
      <View style={[styles.proximos, TETO_DOS_PROXIMOS.estilo]}>
        <FontAwesome5
          name="angle-double-right"
          solid
          size={14}
          color={cores.amareloClaro}
          aria-hidden
        />
        <Text
          style={styles.textoProximos}
          maxFontSizeMultiplier={TETO_DOS_PROXIMOS.maxFontSizeMultiplier}
        >
          PRÓXIMOS
        </Text>
      </View>
    </Pressable>
  );
}

// Beside the presenter's fixed box (40 % of the width), "PRÓXIMOS" would push the bar past the
// screen's edge at the largest text sizes: it grows up to 1.3 times and no further.
const TETO_DOS_PROXIMOS = escalaDoTexto.teto(1.3);

const DEGRAUS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9];

// Android lays a text out in the width it is given and would wrap the name onto more lines; the
// browser keeps it on one, wider than its box, which is how the fade knows to show.
function umaLinha() {
  return Platform.OS === 'android' ? ({ numberOfLines: 1, ellipsizeMode: 'clip' } as const) : {};
}

/** One line in a fixed width; where it is too long, its end fades into the bar. */
function TextoQueEsmaece({
  largura,
  testID,
  children,
}: {
  largura: number;
  testID: string;
  children: string;
}) {
  const [larguraDoTexto, setLarguraDoTexto] = useState(0);
  return (
    <View style={[styles.caixaApresentador, { width: largura }]}>
      <Text
        style={styles.apresentador}
        onLayout={(e) => setLarguraDoTexto(e.nativeEvent.layout.width)}
        {...umaLinha()}
        testID={testID}
      >
        {children}
      </Text>
      {larguraDoTexto > largura && (
        <View style={styles.esmaecer} pointerEvents="none" testID={`${testID}-esmaece`}>
          {DEGRAUS.map((opacidade) => (
            <View key={opacidade} style={[styles.degrau, { opacity: opacidade }]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cores.azulMarinho,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  selo: {
    backgroundColor: cores.laranjaForte,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 10,
  },
  textoSelo: { color: cores.branco, fontWeight: '500', fontSize: 12 },
  coluna: { alignItems: 'flex-start', flexShrink: 1, minWidth: 0 },
  // As wide as the column, so that a word longer than the line breaks where it must instead of
  // running under "PRÓXIMOS".
  nome: { alignSelf: 'stretch', color: cores.branco, fontSize: 15, fontWeight: 'bold' },
  linhaApresentador: { flexDirection: 'row', alignItems: 'center' },
  com: { color: cores.branco, fontSize: 6 },
  caixaApresentador: { flexDirection: 'row', overflow: 'hidden' },
  apresentador: { color: cores.branco, fontSize: 11, flexShrink: 0 },
  esmaecer: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  degrau: { width: 4, backgroundColor: cores.azulMarinho },
  proximos: {
    flexGrow: 1,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 8,
  },
  textoProximos: { color: cores.amareloClaro, fontSize: 14, marginLeft: 4 },
});
