/*
 * Keeps a stack of callbacks behind one document keydown listener, which is attached for the first
 * registration and removed after the last.
 */
import type { TeclaEscape } from './index';

const registros: (() => void)[] = [];

function aoTeclar(evento: KeyboardEvent): void {
  if (evento.key !== 'Escape' || registros.length === 0) return;
  evento.preventDefault();
  registros[registros.length - 1]();
}

export const teclaEscape: TeclaEscape = {
  registrar(aoEscape) {
    if (registros.length === 0) document.addEventListener('keydown', aoTeclar);
    registros.push(aoEscape);
    return () => {
      // Searching by function lets registrations end in any order, not just newest first.
      const indice = registros.lastIndexOf(aoEscape);
      if (indice >= 0) registros.splice(indice, 1);
      if (registros.length === 0) document.removeEventListener('keydown', aoTeclar);
    };
  },
};
