import { Children, type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDesdeQue } from '../util/use_desde_que';
import { PaginaVisivel } from './pagina_visivel';

// Hidden pages stay mounted, so web views keep their page and scroll position and the player
// keeps playing. In the web build they also leave layout and paint while hidden: the browser
// keeps their rendering state (scroll offsets included) and skips them for the keyboard and the
// accessibility tree, as visibility alone does. For hours of radio, the four pages nobody sees
// are otherwise drawn, hit-tested and observed at every frame.
const oculto: ViewStyle =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle)
    : { opacity: 0 };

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
            <PaginaVisivel.Provider value={visivel}>{filho}</PaginaVisivel.Provider>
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
