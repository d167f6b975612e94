import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { teclaEscape } from '../platform/tecla_escape';
import { voltar } from '../platform/voltar';

/** The dimmed page behind a sheet: a tap on it closes the sheet. */
export function FundoDaFolha(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Fechar"
      accessibilityHint="Fecha a folha"
    />
  );
}

/**
 * What a screen reader makes of a sheet: the sheet itself is no control (the library's default
 * makes it one "adjustable" element that hides its content), its content is a modal dialog
 * named `nome`, closed by the reader's escape gesture or its "Fechar" action.
 */
export function propsDoDialogo(nome: string, fechar: () => void) {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': nome,
    accessibilityActions: [{ name: 'escape', label: 'Fechar' }],
    onAccessibilityEscape: fechar,
    onAccessibilityAction: () => fechar(),
  } as const;
}

/** For the sheet component: its content speaks for itself (see `propsDoDialogo`). */
export const FOLHA_SEM_ROTULO = { accessible: false } as const;

/** Whether a sheet is still shown, and how the app closes it. */
class EstadoDaFolha {
  private folha: BottomSheetModal | null = null;
  aberta = true;

  abrir(folha: BottomSheetModal | null): void {
    this.folha = folha;
    folha?.present();
  }

  readonly fechar = (): void => {
    this.aberta = false;
    this.folha?.dismiss();
  };

  readonly fechada = (): void => {
    this.aberta = false;
  };
}

/**
 * A bottom sheet shown from the moment it mounts until it is closed: by the listener (dragging
 * it down, tapping outside, the system's back, the keyboard's Escape) or by `estado.fechar`;
 * `aoFechar` follows either.
 * `acimaDoSistema` is the room the sheet's content leaves below it for the system's gesture bar.
 */
export function useFolha(aoFechar: () => void) {
  const folha = useRef<BottomSheetModal>(null);
  const [estado] = useState(() => new EstadoDaFolha());
  const acimaDoSistema = useSafeAreaInsets().bottom;
  useEffect(() => {
    estado.abrir(folha.current);
    const semVoltar = voltar.registrar(estado.fechar);
    const semEscape = teclaEscape.registrar(estado.fechar);
    return () => {
      semEscape();
      semVoltar();
    };
  }, [estado]);
  const aoDispensar = () => {
    estado.fechada();
    aoFechar();
  };
  return { folha, estado, aoDispensar, acimaDoSistema };
}
