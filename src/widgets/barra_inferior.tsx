import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { escalaDoTexto } from '../platform/escala_do_texto';
import { useListaDeAbas } from '../platform/lista_de_abas';
import { cores, fonteRegular } from '../theme';
import { useDesdeQue } from '../util/use_desde_que';

export type ItemDaBarra = { key: string; title: string; icone: (cor: string) => ReactElement };

const ATIVO = cores.branco;
const INATIVO = '#FFFFFFB3';
const TOQUE = 'rgba(255, 255, 255, 0.12)';
// Android draws the ripple in front, kept to the item; elsewhere the pressed item is lit with the
// same white.
const RIPPLE = { color: TOQUE, borderless: true, foreground: true };
const TOQUE_SEM_RIPPLE = Platform.OS === 'android' ? null : { backgroundColor: TOQUE };
const MUDANCA_MS = 150;
// The selected item is this much wider than each of the others, which share the rest: its whole
// label fits on a 320 wide phone.
const LARGURA_SELECIONADA = 1.75;
// The labels sit in a fixed 16 high line of the 56 high bar: they keep their size.
const TETO = escalaDoTexto.teto(1);

/**
 * The Material bottom navigation bar in its shifting style, on the navy of the station: only
 * the selected item shows its label, and it is drawn in white, in a wider item. Selecting an
 * item widens it, lifts its icon and brings its label in; the bar first shows at rest. On Android
 * it steps aside for the keyboard.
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
  const lista = useRef<View>(null);
  useListaDeAbas(lista);
  const [ativos] = useState(() => itens.map((_, i) => new Animated.Value(i === index ? 1 : 0)));
  // Widths are layout, which the native driver cannot move: they have values of their own.
  const [larguras] = useState(() => itens.map((_, i) => new Animated.Value(i === index ? 1 : 0)));
  // At rest the items are plain views, cheaper to put up at start; animated from the first change.
  const [inicial] = useState(index);
  const animada = useDesdeQue(index !== inicial);
  const Caixa = animada ? Animated.View : View;

  useEffect(() => {
    if (!animada) return;
    const mudar = (valor: Animated.Value, i: number, useNativeDriver: boolean) =>
      Animated.timing(valor, {
        toValue: i === index ? 1 : 0,
        duration: MUDANCA_MS,
        useNativeDriver,
      });
    Animated.parallel([
      ...ativos.map((ativo, i) => mudar(ativo, i, Platform.OS !== 'web')),
      ...larguras.map((largura, i) => mudar(largura, i, false)),
    ]).start();
  }, [animada, ativos, larguras, index]);

  if (teclado) return null;

  return (
    <View style={[styles.barra, TETO.estilo]} testID="barra-inferior">
      <View
        ref={lista}
        style={[styles.itens, { marginBottom: bottom, marginHorizontal: Math.max(left, right) }]}
        accessibilityRole="tablist"
        testID="barra-inferior-itens"
      >
        {itens.map((item, i) => {
          const selecionado = i === index;
          // Before the first change the values are where the animation would start from.
          const ativo = animada ? ativos[i] : selecionado ? 1 : 0;
          return (
            // Animated from the start: a view made animated at the first change would be a new
            // one, and the keyboard's focus on its item would go with the old.
            <Animated.View
              key={item.key}
              style={[styles.lugar, { flexGrow: crescimento(larguras[i]) }]}
            >
              <Pressable
                android_ripple={RIPPLE}
                onPress={() => onSelecionar(i)}
                style={({ pressed }) => [styles.item, pressed && TOQUE_SEM_RIPPLE]}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                aria-selected={selecionado}
                testID={`tab-${item.key}`}
              >
                <View pointerEvents="none">
                  <Caixa style={[styles.icone, { transform: [{ translateY: subida(ativo) }] }]}>
                    {item.icone(selecionado ? ATIVO : INATIVO)}
                  </Caixa>
                  <Caixa
                    style={[
                      styles.linhaDoRotulo,
                      { opacity: visibilidade(ativo), transform: [{ scale: escala(ativo) }] },
                    ]}
                  >
                    <Text
                      style={styles.rotulo}
                      numberOfLines={1}
                      maxFontSizeMultiplier={TETO.maxFontSizeMultiplier}
                    >
                      {item.title}
                    </Text>
                  </Caixa>
                </View>
              </Pressable>
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
}

type Valor = Animated.Value | number;

const faixa = (ativo: Valor, de: number, para: number) =>
  typeof ativo === 'number'
    ? de + (para - de) * ativo
    : ativo.interpolate({ inputRange: [0, 1], outputRange: [de, para] });
/** The icon of an unselected item sits 7 lower, where its label would be. */
const subida = (ativo: Valor) => faixa(ativo, 7, 0);
const visibilidade = (ativo: Valor) => faixa(ativo, 0, 1);
const escala = (ativo: Valor) => faixa(ativo, 0.5, 1);

/** An item's share of the row's width. */
const crescimento = (largura: Animated.Value) => faixa(largura, 1, LARGURA_SELECIONADA);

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
  lugar: { flexBasis: 0 },
  item: { flexGrow: 1, paddingVertical: 6, overflow: 'hidden' },
  icone: { height: 24, width: 24, marginTop: 2, marginHorizontal: 12, alignSelf: 'center' },
  linhaDoRotulo: { height: 16, paddingBottom: 2 },
  rotulo: {
    ...fonteRegular,
    fontSize: 12,
    color: ATIVO,
    textAlign: 'center',
    ...(Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : null),
  },
});
