import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Rows drawn at first, and added each time the end of those drawn comes near. */
export const LINHAS_POR_VEZ = 20;

/**
 * Rows of a long list drawn as the list scrolls to them: a first batch, then another whenever
 * less than a screen of drawn rows is left below the view. A list of thousands costs its first
 * screen only; rows once drawn stay. The handlers go on the list's ScrollView.
 */
export function useLinhasAosPoucos(total: number) {
  const [desenhadas, setDesenhadas] = useState(LINHAS_POR_VEZ);
  const medidas = useRef({ topo: 0, altura: 0, conteudo: 0 });
  const conferir = useCallback(() => {
    const { topo, altura, conteudo } = medidas.current;
    if (altura === 0 || topo + 2 * altura < conteudo) return;
    setDesenhadas((n) => (n < total ? n + LINHAS_POR_VEZ : n));
  }, [total]);
  return {
    desenhadas: Math.min(desenhadas, total),
    rolagem: {
      scrollEventThrottle: 100,
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
        medidas.current = {
          topo: nativeEvent.contentOffset.y,
          altura: nativeEvent.layoutMeasurement.height,
          conteudo: nativeEvent.contentSize.height,
        };
        conferir();
      },
      onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
        medidas.current.altura = nativeEvent.layout.height;
        conferir();
      },
      onContentSizeChange: (_largura: number, altura: number) => {
        medidas.current.conteudo = altura;
        conferir();
      },
    },
  };
}
