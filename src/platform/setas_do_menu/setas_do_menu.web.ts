import { useEffect } from 'react';

import { destinoDaTecla } from '../destino_da_tecla.web';
import type { UsarSetasDoMenu } from './index';

const ITEM = '[role="menuitem"], [role="radio"]';

function aoTeclar(menu: HTMLElement, evento: KeyboardEvent): void {
  if (evento.altKey || evento.ctrlKey || evento.metaKey || evento.shiftKey) return;
  const itens = Array.from(menu.querySelectorAll<HTMLElement>(ITEM));
  if (itens.length === 0) return;
  const atual = itens.indexOf(evento.target as HTMLElement);
  // From outside the items (the list's back button), Up goes to the last one.
  const para = destinoDaTecla(evento.key, atual, itens.length, ['ArrowUp', 'ArrowDown']);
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
