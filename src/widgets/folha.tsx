import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { voltar } from '../platform/voltar';

export function FundoDaFolha(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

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
 * it down, tapping outside, the system's back) or by `estado.fechar`; `aoFechar` follows either.
 * `acimaDoSistema` is the room the sheet's content leaves below it for the system's gesture bar.
 */
export function useFolha(aoFechar: () => void) {
  const folha = useRef<BottomSheetModal>(null);
  const [estado] = useState(() => new EstadoDaFolha());
  const acimaDoSistema = useSafeAreaInsets().bottom;
  useEffect(() => {
    estado.abrir(folha.current);
    return voltar.registrar(estado.fechar);
  }, [estado]);
  const aoDispensar = () => {
    estado.fechada();
    aoFechar();
  };
  return { folha, estado, aoDispensar, acimaDoSistema };
}
