import { Children, createContext, type ReactNode, useContext, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDesdeQue } from '../util/use_desde_que';

// Hidden pages stay mounted and laid out, so web views keep their scroll position
// and the player keeps playing. The web build hides them with visibility.
const oculto: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

const Visivel = createContext(true);

/** Whether the page of the indexed stack this is drawn in is the one shown (true outside one). */
export function usePaginaVisivel(): boolean {
  return useContext(Visivel);
}

/**
 * Shows the child at `index`; the others stay mounted underneath. Those are built once
 * `construirOcultas` holds, or as soon as another page is asked for, and are never dropped.
 */
export function PilhaIndexada({
  index,
  construirOcultas,
  children,
}: {
  index: number;
  construirOcultas: boolean;
  children: ReactNode;
}) {
  const [primeira] = useState(index);
  const todas = useDesdeQue(construirOcultas || index !== primeira);
  return (
    <View style={styles.pilha}>
      {Children.map(children, (filho, i) => {
        const visivel = i === index;
        if (!visivel && !todas) return null;
        return (
          <View
            style={[StyleSheet.absoluteFill, visivel ? styles.frente : oculto]}
            pointerEvents={visivel ? 'auto' : 'none'}
            aria-hidden={!visivel}
            importantForAccessibility={visivel ? 'auto' : 'no-hide-descendants'}
          >
            <Visivel.Provider value={visivel}>{filho}</Visivel.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pilha: { flex: 1 },
  frente: { zIndex: 1 },
});
