import type { TeclasDeAtivacao } from './index';

/** The roles that each key presses; a link with an address gets Enter from the browser. */
const PAPEIS: Record<string, readonly string[]> = {
  Enter: ['link'],
  ' ': ['tab', 'menuitem', 'radio'],
};

let instaladas = false;

// Ahead of the app's own handlers, which wait for the click a browser control would get from
// these keys, and press on that click.
function aoTeclar(evento: KeyboardEvent): void {
  const alvo = evento.target;
  if (!(alvo instanceof HTMLElement) || alvo.hasAttribute('href')) return;
  if (evento.altKey || evento.ctrlKey || evento.metaKey) return;
  if (!PAPEIS[evento.key]?.includes(alvo.getAttribute('role') ?? '')) return;
  // Space would also scroll the page.
  evento.preventDefault();
  evento.stopPropagation();
  if (!evento.repeat) alvo.click();
}

export const teclasDeAtivacao: TeclasDeAtivacao = {
  instalar() {
    if (instaladas) return;
    instaladas = true;
    document.addEventListener('keydown', aoTeclar, true);
  },
};
