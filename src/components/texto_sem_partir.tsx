import { useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { pedacos, tamanhoQueCabe } from './quebras';

type Props = {
  /** The text, with its places to wrap (see quebras.ts). */
  children: string;
  /** Its width, in which it wraps. */
  largura: number;
  /** Its size, kept whenever each of its parts fits on a line. */
  tamanho: number;
  style: TextStyle;
  testID?: string;
};

/**
 * A text that wraps in its width only between its parts, never inside one: where a part is wider
 * than the whole width (large text on a small phone), the text's size comes down until it fits.
 * Each part is measured at the given size on one line, unseen.
 */
export function TextoSemPartir({ children, largura, tamanho, style, testID }: Props) {
  const partes = pedacos(children);
  const [larguras, setLarguras] = useState<Partial<Record<number, number>>>({});
  const medir = useCallback(
    (i: number) => (evento: LayoutChangeEvent) => {
      const medida = evento.nativeEvent.layout.width;
      setLarguras((atuais) => (atuais[i] === medida ? atuais : { ...atuais, [i]: medida }));
    },
    [],
  );
  const maior = Math.max(0, ...partes.map((_, i) => larguras[i] ?? 0));
  return (
    <View>
      <Text
        style={[style, { width: largura, fontSize: tamanhoQueCabe(tamanho, largura, maior) }]}
        testID={testID}
      >
        {children}
      </Text>
      <View style={styles.fora} pointerEvents="none" aria-hidden>
        <View style={styles.medidas}>
          {partes.map((parte, i) => (
            <Text
              key={`${i}-${parte}`}
              style={[style, styles.parte, { fontSize: tamanho }]}
              numberOfLines={1}
              onLayout={medir(i)}
            >
              {parte}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

// In the browser out of the page's text as well (its copy, its inner text), not only unseen.
const INVISIVEL: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

// Wide enough for any part on one line; held in a box of no size, so that it adds no scrolling.
const LARGURA_DAS_MEDIDAS = 4000;

const styles = StyleSheet.create({
  fora: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  medidas: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: LARGURA_DAS_MEDIDAS,
    flexDirection: 'row',
    alignItems: 'flex-start',
    ...INVISIVEL,
  },
  parte: { flexShrink: 0, alignSelf: 'flex-start' },
});
