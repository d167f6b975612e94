import { useEffect } from 'react';

import { destinoDaTecla } from '../destino_da_tecla.web';
import type { UsarListaDeAbas } from './index';

const ABA = '[role="tab"]';

function abasDe(lista: HTMLElement): HTMLElement[] {
  return Array.from(lista.querySelectorAll<HTMLElement>(ABA));
}

/**
 * Only the selected tab (the first, while none is) is a tab stop. Some tabs are drawn by a
 * library that takes no tab index from us, so the page's own are set, whenever the tabs or the
 * selection change.
 */
function marcarParada(lista: HTMLElement): void {
  const abas = abasDe(lista);
  const selecionada = abas.find((aba) => aba.getAttribute('aria-selected') === 'true') ?? abas[0];
  for (const aba of abas) {
    const indice = aba === selecionada ? 0 : -1;
    if (aba.tabIndex !== indice) aba.tabIndex = indice;
  }
}

function aoTeclar(lista: HTMLElement, evento: KeyboardEvent): void {
  const aba = evento.target;
  if (!(aba instanceof HTMLElement) || !aba.matches(ABA)) return;
  // With a modifier the keys are the browser's (Alt + Left goes back).
  if (evento.altKey || evento.ctrlKey || evento.metaKey || evento.shiftKey) return;
  const abas = abasDe(lista);
  const para = destinoDaTecla(evento.key, abas.indexOf(aba), abas.length, [
    'ArrowLeft',
    'ArrowRight',
  ]);
  if (para === null) return;
  evento.preventDefault();
  abas[para].focus();
}

export const useListaDeAbas: UsarListaDeAbas = (ref) => {
  useEffect(() => {
    const lista = ref.current as unknown as HTMLElement | null;
    if (!lista) return;
    marcarParada(lista);
    const observador = new MutationObserver(() => marcarParada(lista));
    observador.observe(lista, {
      subtree: true,
      childList: true,
      attributeFilter: ['aria-selected', 'tabindex'],
    });
    const teclado = (evento: KeyboardEvent) => aoTeclar(lista, evento);
    lista.addEventListener('keydown', teclado);
    return () => {
      observador.disconnect();
      lista.removeEventListener('keydown', teclado);
    };
  }, [ref]);
};
