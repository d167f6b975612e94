import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { escalaDoTexto } from '../platform/escala_do_texto';
import { cores } from '../theme';
import { nomeDaBarraNoAr } from './nome_da_barra_no_ar';

type Props = { nome: string; apresentador: string; onPress: () => void };

/**
 * What is on air and who presents it; the whole bar leads to the schedule. The name wraps
 * between its words; where its longest word would not fit between the badge and "PRÓXIMOS" (large
 * text on a small phone), those two take the first line and the name the whole second one,
 * rather than break a word in the middle.
 */
export function BarraNoAr({ nome, apresentador, onPress }: Props) {
  const { width } = useWindowDimensions();
  const [larguras, medir] = useLarguras();
  const palavras = nome
    .toUpperCase()
    .split(/\s+/)
    .filter((p) => p !== '');
  const maiorPalavra = Math.max(0, ...palavras.map((_, i) => larguras[`palavra-${i}`] ?? 0));
  const entreOsDois =
    (larguras.barra ?? 0) -
    2 * MARGEM_DA_BARRA -
    (larguras.selo ?? 0) -
    MARGEM_DO_SELO -
    (larguras.proximos ?? 0) -
    MARGEM_DOS_PROXIMOS;
  // Measures come in whole pixels on the web: a pixel to spare.
  const empilhada = larguras.barra !== undefined && maiorPalavra + 1 > entreOsDois;

  const coluna = (
    <View key="coluna" style={[styles.coluna, empilhada && styles.colunaEmpilhada]}>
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
  );
  const proximos = (
    <View key="proximos" style={[styles.proximos, TETO_DOS_PROXIMOS.estilo]}>
      <View style={styles.conteudoProximos} onLayout={medir('proximos')}>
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
    </View>
  );
  return (
    <Pressable
      style={[styles.barra, empilhada && styles.barraEmpilhada]}
      onPress={onPress}
      onLayout={medir('barra')}
      accessibilityRole="button"
      accessibilityLabel={nomeDaBarraNoAr(nome, apresentador)}
      testID="barra-no-ar"
    >
      <View style={styles.selo} onLayout={medir('selo')}>
        <Text style={styles.textoSelo}>NO AR</Text>
      </View>
      {empilhada ? [proximos, coluna] : [coluna, proximos]}
      {/* Each word of the name on one line, unseen, to know the widest. */}
      <View style={styles.medida} pointerEvents="none" aria-hidden>
        {palavras.map((palavra, i) => (
          <Text
            key={`${i}-${palavra}`}
            style={[styles.nome, styles.palavra]}
            numberOfLines={1}
            onLayout={medir(`palavra-${i}`)}
          >
            {palavra}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/** Widths laid out, by name, and the layout handler that keeps each one. */
function useLarguras(): [
  Partial<Record<string, number>>,
  (chave: string) => (evento: LayoutChangeEvent) => void,
] {
  const [larguras, setLarguras] = useState<Partial<Record<string, number>>>({});
  const medir = useCallback(
    (chave: string) => (evento: LayoutChangeEvent) => {
      const largura = evento.nativeEvent.layout.width;
      setLarguras((atuais) =>
        atuais[chave] === largura ? atuais : { ...atuais, [chave]: largura },
      );
    },
    [],
  );
  return [larguras, medir];
}

// In the browser out of the page's text as well (its copy, its inner text), not only unseen.
const INVISIVEL: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

const MARGEM_DA_BARRA = 10;
const MARGEM_DO_SELO = 10;
const MARGEM_DOS_PROXIMOS = 8;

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
    paddingHorizontal: MARGEM_DA_BARRA,
    paddingVertical: 8,
  },
  barraEmpilhada: { flexWrap: 'wrap' },
  selo: {
    backgroundColor: cores.laranjaForte,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: MARGEM_DO_SELO,
  },
  textoSelo: { color: cores.branco, fontWeight: '500', fontSize: 12 },
  coluna: { alignItems: 'flex-start', flexShrink: 1, minWidth: 0 },
  colunaEmpilhada: { width: '100%', marginTop: 4 },
  // As wide as the column, so that the name wraps inside it.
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
    justifyContent: 'flex-end',
    marginLeft: MARGEM_DOS_PROXIMOS,
  },
  conteudoProximos: { flexDirection: 'row', alignItems: 'center' },
  textoProximos: { color: cores.amareloClaro, fontSize: 14, marginLeft: 4 },
  // Out of the flow and of sight, each word as wide as it is on one line.
  medida: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', ...INVISIVEL },
  palavra: { alignSelf: 'auto', flexShrink: 0 },
});
