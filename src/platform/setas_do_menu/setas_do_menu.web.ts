import { useEffect } from 'react';

import type { UsarSetasDoMenu } from './index';

const ITEM = '[role="menuitem"], [role="radio"]';

/** The item a key moves the focus to, round from one end to the other; null for other keys. */
function destino(tecla: string, atual: number, total: number): number | null {
  switch (tecla) {
    case 'ArrowDown':
      return (atual + 1) % total;
    case 'ArrowUp':
      // From outside the items (the list's back button), Up goes to the last one.
      return atual < 0 ? total - 1 : (atual - 1 + total) % total;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}

function aoTeclar(menu: HTMLElement, evento: KeyboardEvent): void {
  if (evento.altKey || evento.ctrlKey || evento.metaKey || evento.shiftKey) return;
  const itens = Array.from(menu.querySelectorAll<HTMLElement>(ITEM));
  if (itens.length === 0) return;
  const atual = itens.indexOf(evento.target as HTMLElement);
  const para = destino(evento.key, atual, itens.length);
  if (para === null) return;
  // The arrows would also scroll the list or the page.
  evento.preventDefault();
  itens[para].focus();
}

export const useSetasDoMenu: UsarSetasDoMenu = (ref) => {
  useEffect(() => {
    const menu = ref.current as unknown as HTMLElement | null;
    if (!menu) return;
    const teclado = (evento: KeyboardEvent) => aoTeclar(menu, evento);
    menu.addEventListener('keydown', teclado);
    return () => menu.removeEventListener('keydown', teclado);
  }, [ref]);
};
