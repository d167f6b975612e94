import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foco } from '../platform/foco';
import { teclado } from '../platform/teclado';
import type { EstadoDaFolha } from './folha_estado';

// In the browser the Modal is a dialog element of its own, which takes the sheet's name.
const NATIVO = Platform.OS !== 'web';

/**
 * What a screen reader makes of a sheet: a modal dialog named `nome`, closed by the reader's
 * escape gesture or its "Fechar" action.
 */
function propsDoDialogo(nome: string, fechar: () => void) {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': nome,
    accessibilityActions: [{ name: 'escape', label: 'Fechar' }],
    onAccessibilityEscape: fechar,
    onAccessibilityAction: () => fechar(),
  } as const;
}

/** How much of the window's bottom the on-screen keyboard covers now. */
function useTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => teclado.observar(setAltura), []);
  return altura;
}

/**
 * The sheet of `useFolha` (folha_estado.ts): white, rounded at the top, with its handle above `children`, at the
 * bottom of a window of its own over a dimmed backdrop that closes it when tapped. While it
 * shows, a screen reader and the keyboard reach nothing else; the focus goes into it, and back to
 * `abridor` (the button that opened it) once it has gone, unless it left for another page. It is dragged by its handle, and by its
 * content too when `arrastarPeloConteudo` (content that handles its own moves, a web page,
 * cannot share them).
 */
export function Folha({
  estado,
  nome,
  abridor,
  arrastarPeloConteudo,
  children,
}: {
  estado: EstadoDaFolha;
  nome: string;
  abridor: RefObject<View | null>;
  arrastarPeloConteudo: boolean;
  children: ReactNode;
}) {
  const largura = useWindowDimensions().width;
  const { top } = useSafeAreaInsets();
  const acimaDoTeclado = useTeclado();
  const [arrastada, setArrastada] = useState(false);
  const corpo = useRef<View>(null);
  useEffect(() => estado.enquantoArrastada(setArrastada), [estado]);
  useEffect(() => {
    focarSeHouver(corpo);
    return () => {
      if (estado.devolverFoco) focarSeHouver(abridor);
    };
  }, [abridor, estado]);
  const gestos = estado.gestos.panHandlers;
  return (
    // The sheet moves itself; the window only holds it, edge to edge as the app is drawn.
    <Modal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={estado.fechar}
      {...(NATIVO ? {} : { 'aria-label': nome })}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="folha">
        {/* For a finger or a pointer only, never a stop of the keyboard's: a screen reader
            closes the sheet by its own escape, the keyboard by Escape. */}
        <Animated.View
          style={[styles.fundo, { opacity: estado.opacidadeDoFundo }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={estado.fechar}
          aria-hidden
          testID="fundo-da-folha"
        />
        {/* Where the sheet may reach: below the status bar, above the keyboard. */}
        <View
          style={[styles.espaco, { top, bottom: acimaDoTeclado }]}
          pointerEvents="box-none"
          testID="espaco-da-folha"
        >
          <Animated.View
            ref={corpo}
            style={[styles.folha, { transform: [{ translateY: estado.deslocamento }] }]}
            onLayout={estado.medir}
            tabIndex={-1}
            testID="corpo-da-folha"
            {...(NATIVO ? propsDoDialogo(nome, estado.fechar) : {})}
            {...(arrastarPeloConteudo ? gestos : {})}
          >
            {/* Kept a view of its own on Android, where a view that draws nothing is folded into
                its parent and the touches on it would go to the parent. */}
            <View
              style={styles.puxador}
              collapsable={false}
              {...(arrastarPeloConteudo ? {} : gestos)}
              testID="puxador"
            >
              <View style={[styles.barrinha, { width: largura * 0.075 }]} />
            </View>
            {/* While the sheet is dragged its content takes no touch: in a browser the frame of a
                web page would take the pointer's moves over it away from the sheet. */}
            <View
              style={styles.conteudo}
              pointerEvents={arrastada ? 'none' : 'auto'}
              collapsable={false}
            >
              {children}
            </View>
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}

/** The view as it is now: the button that opened a sheet may have gone with its page. */
function focarSeHouver(vista: RefObject<View | null>): void {
  if (vista.current) foco.mover(vista.current);
}

const styles = StyleSheet.create({
  fundo: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', cursor: 'pointer' },
  espaco: { position: 'absolute', left: 0, right: 0 },
  folha: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  puxador: { padding: 10, cursor: 'pointer' },
  // Content taller than the room left gives way: a web page scrolls inside its own view.
  conteudo: { flexShrink: 1 },
  barrinha: {
    alignSelf: 'center',
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
});
