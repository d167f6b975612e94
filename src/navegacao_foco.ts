import { useRoute } from '@react-navigation/native';
import {
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { View } from 'react-native';

import { PaginaChegou } from './navegacao_foco_contextos';
import { foco } from './platform/foco';

export { FocoNaProgramacao } from './navegacao_foco_contextos';

// Where the keyboard's focus and a screen reader's go as pages and tabs change, so that neither
// falls back to the start of the screen. The component around each page is PaginaDaPilha
// (pagina_da_pilha.tsx); the contexts are in navegacao_foco_contextos.ts.

/** Per page (its route's key), the control that opened the page above it. */
const abridores = new Map<string, RefObject<View | null>>();

/**
 * A control that opens a page over its own: give it `ref`, and call `abrindo` as it opens one.
 * Once that page has gone, the focus comes back to it.
 */
export function useAbridor(): { ref: RefObject<View | null>; abrindo: () => void } {
  const ref = useRef<View>(null);
  const { key } = useRoute();
  const abrindo = useCallback(() => {
    abridores.set(key, ref);
  }, [key]);
  return { ref, abrindo };
}

/** The pages (their routes' keys) that have given their first focus. */
const chegadas = new Set<string>();

/**
 * A page that comes in over others starts from `alvo`, once it is in its place and `livre` (no
 * sheet keeps the focus); once per page, however often the control is drawn again (the top bar
 * goes away in full screen).
 */
export function useFocoDeChegada(alvo: RefObject<View | null> | null, livre: boolean): void {
  const chegou = useContext(PaginaChegou);
  const { key } = useRoute();
  useEffect(() => {
    if (!alvo || !chegou || !livre || chegadas.has(key)) return;
    chegadas.add(key);
    foco.mover(alvo.current);
  }, [alvo, chegou, livre, key]);
}

/** The page of `key` is on top again: the focus goes back to the control that opened the page above. */
export function devolverFocoAoAbridor(key: string): void {
  const abridor = abridores.get(key);
  abridores.delete(key);
  if (abridor?.current) foco.mover(abridor.current);
}

/** The page of `key` has gone: what was kept for it goes too. */
export function esquecerPagina(key: string): void {
  abridores.delete(key);
  chegadas.delete(key);
}

/**
 * A focus the shell asks one of its tabs for, on a control only the tab knows (the schedule's
 * selected day, after the on-air bar): taken once, when the tab can; dropped when the listener
 * goes to another tab first.
 */
export class PedidoDeFoco {
  private pendente = false;
  private versao = 0;
  private readonly ouvintes = new Set<() => void>();

  pedir(): void {
    this.pendente = true;
    this.versao += 1;
    this.ouvintes.forEach((ouvinte) => ouvinte());
  }

  cancelar(): void {
    this.pendente = false;
  }

  /** Whether a focus was asked for; it is no longer, once taken. */
  tomar(): boolean {
    const pendente = this.pendente;
    this.pendente = false;
    return pendente;
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  lerVersao = (): number => this.versao;
}

const semPedido = new PedidoDeFoco();

/** Takes a focus asked for to `alvo`, once it is `pronto` (shown on the screen). */
export function useAtenderFoco(
  pedido: PedidoDeFoco | null,
  alvo: RefObject<View | null>,
  pronto: boolean,
): void {
  const atual = pedido ?? semPedido;
  const versao = useSyncExternalStore(atual.ouvir, atual.lerVersao);
  useEffect(() => {
    if (pronto && alvo.current && atual.tomar()) foco.mover(alvo.current);
  }, [atual, alvo, pronto, versao]);
}
