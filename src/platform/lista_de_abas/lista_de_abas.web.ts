import { useEffect } from 'react';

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

/** The tab a key moves the focus to, round from one end to the other; null for other keys. */
function destino(tecla: string, atual: number, total: number): number | null {
  switch (tecla) {
    case 'ArrowRight':
      return (atual + 1) % total;
    case 'ArrowLeft':
      return (atual - 1 + total) % total;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}

function aoTeclar(lista: HTMLElement, evento: KeyboardEvent): void {
  const aba = evento.target;
  if (!(aba instanceof HTMLElement) || !aba.matches(ABA)) return;
  // With a modifier the keys are the browser's (Alt + Left goes back).
  if (evento.altKey || evento.ctrlKey || evento.metaKey || evento.shiftKey) return;
  const abas = abasDe(lista);
  const para = destino(evento.key, abas.indexOf(aba), abas.length);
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
