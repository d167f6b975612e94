// What the contact tab does, apart from how it looks: its state, which builds the rows, and the
// launches of its rows.
import type { ReactElement } from 'react';

import { config } from '../config';
import { abrirExterno } from '../util/launch';
import { ContatoTile, type Leitura } from '../widgets/contato_tile';

/** The dialer, with the landline exactly as displayed. */
export function abrirTelefone(): Promise<void> {
  return abrirExterno(`tel://${config.landline}`);
}

/** The e-mail composer, addressed to the station. */
export function abrirEmail(): Promise<void> {
  return abrirExterno(`mailto:${config.email}`);
}

/** The contact tab's state: it holds nothing, it builds the rows. */
export class _ContatoState {
  /**
   * One row from its icon, its text (shown with its places to wrap, read as `textoLido`), the
   * action of a tap and how a screen reader names it.
   */
  contatoTile(
    icone: ReactElement,
    texto: string,
    aoTocar: () => void,
    leitura: Leitura,
    testID: string,
    textoLido?: string,
  ) {
    return (
      <ContatoTile
        icone={icone}
        texto={texto}
        textoLido={textoLido}
        aoTocar={aoTocar}
        leitura={leitura}
        testID={testID}
      />
    );
  }
}
