import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { escalaDoTexto } from '../platform/escala_do_texto';
import { cores, tema } from '../theme';

export type ItemDaBarra = { key: string; title: string; icone: (cor: string) => ReactElement };

const ATIVO = cores.branco;
const INATIVO = '#FFFFFFB3';
const TOQUE = 'rgba(255, 255, 255, 0.12)';
const MUDANCA_MS = 150;
// The labels sit in a fixed 16 high line of the 56 high bar: they keep their size.
const TETO = escalaDoTexto.teto(1);

/**
 * The Material bottom navigation bar in its shifting style, on the navy of the station: only
 * the selected item shows its label, and it is drawn in white. Selecting an item lifts its icon
 * and brings its label in; the bar first shows at rest. On Android it steps aside for the
 * keyboard.
 */
export function BarraInferior({
  itens,
  index,
  onSelecionar,
}: {
  itens: ItemDaBarra[];
  index: number;
  onSelecionar: (index: number) => void;
}) {
  const { bottom, left, right } = useSafeAreaInsets();
  const teclado = useTecladoAberto();
  const [ativos] = useState(() => itens.map((_, i) => new Animated.Value(i === index ? 1 : 0)));
  const primeiro = useRef(true);

  useEffect(() => {
    if (primeiro.current) {
      primeiro.current = false;
      return;
    }
    Animated.parallel(
      ativos.map((ativo, i) =>
        Animated.timing(ativo, {
          toValue: i === index ? 1 : 0,
          duration: MUDANCA_MS,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    ).start();
  }, [ativos, index]);

  if (teclado) return null;

  return (
    <View style={[styles.barra, TETO.estilo]} testID="barra-inferior">
      <View
        style={[styles.itens, { marginBottom: bottom, marginHorizontal: Math.max(left, right) }]}
        accessibilityRole="tablist"
        testID="barra-inferior-itens"
      >
        {itens.map((item, i) => {
          const ativo = ativos[i];
          const selecionado = i === index;
          return (
            <TouchableRipple
              key={item.key}
              borderless
              centered
              rippleColor={TOQUE}
              onPress={() => onSelecionar(i)}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              aria-selected={selecionado}
              testID={`tab-${item.key}`}
            >
              <View pointerEvents="none">
                <Animated.View
                  style={[
                    styles.icone,
                    {
                      transform: [
                        {
                          translateY: ativo.interpolate({
                            inputRange: [0, 1],
                            outputRange: [7, 0],
                          }),
                        },
                      ],
                    },
                  ]}
                >
                  {item.icone(selecionado ? ATIVO : INATIVO)}
                </Animated.View>
                <Animated.View
                  style={[
                    styles.linhaDoRotulo,
                    {
                      opacity: ativo,
                      transform: [
                        { scale: ativo.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
                      ],
                    },
                  ]}
                >
                  <Text
                    style={styles.rotulo}
                    numberOfLines={1}
                    maxFontSizeMultiplier={TETO.maxFontSizeMultiplier}
                  >
                    {item.title}
                  </Text>
                </Animated.View>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

/** Whether the keyboard is up; Android only, where the bar would otherwise ride on it. */
function useTecladoAberto(): boolean {
  const [aberto, setAberto] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const mostrou = Keyboard.addListener('keyboardDidShow', () => setAberto(true));
    const escondeu = Keyboard.addListener('keyboardDidHide', () => setAberto(false));
    return () => {
      mostrou.remove();
      escondeu.remove();
    };
  }, []);
  return aberto;
}

const styles = StyleSheet.create({
  barra: {
    backgroundColor: cores.azulMarinho,
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.24,
    shadowRadius: 4,
  },
  itens: { flexDirection: 'row', width: '100%' },
  // 6 above and below; the label's line takes up the rest of the 56.
  item: { flex: 1, paddingVertical: 6 },
  icone: { height: 24, width: 24, marginTop: 2, marginHorizontal: 12, alignSelf: 'center' },
  linhaDoRotulo: { height: 16, paddingBottom: 2 },
  rotulo: {
    ...tema.fonts.regular,
    fontSize: 12,
    color: ATIVO,
    textAlign: 'center',
    ...(Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : null),
  },
});
