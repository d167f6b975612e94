import type { TeclaEscape } from './index';

const registros: (() => void)[] = [];
/** The documents of same-origin frames heard from, while anything is registered. */
const quadros = new Set<Document>();

function aoTeclar(evento: KeyboardEvent): void {
  if (evento.key !== 'Escape' || registros.length === 0) return;
  evento.preventDefault();
  registros[registros.length - 1]();
}

// A page in a frame keeps its keys to itself: the Escape pressed in a form of the login page or
// in an article never reaches the app's document. Those of the app's own origin are heard too,
// each page afresh as it loads; another origin's cannot be, and keeps its keys.
function ouvirQuadro(quadro: HTMLIFrameElement): void {
  let documento: Document | null = null;
  try {
    documento = quadro.contentDocument;
  } catch {
    return;
  }
  if (!documento || quadros.has(documento)) return;
  quadros.add(documento);
  documento.addEventListener('keydown', aoTeclarNoQuadro);
}

/** An Escape the page took for itself (closing a menu of its own) is left to it. */
function aoTeclarNoQuadro(evento: KeyboardEvent): void {
  if (!evento.defaultPrevented) aoTeclar(evento);
}

function aoCarregar(evento: Event): void {
  if (evento.target instanceof HTMLIFrameElement) ouvirQuadro(evento.target);
}

function ouvir(): void {
  document.addEventListener('keydown', aoTeclar);
  // A frame's load does not bubble: it is heard on its way down.
  document.addEventListener('load', aoCarregar, true);
  document.querySelectorAll('iframe').forEach(ouvirQuadro);
}

function deixarDeOuvir(): void {
  document.removeEventListener('keydown', aoTeclar);
  document.removeEventListener('load', aoCarregar, true);
  for (const documento of quadros) documento.removeEventListener('keydown', aoTeclarNoQuadro);
  quadros.clear();
}

export const teclaEscape: TeclaEscape = {
  registrar(aoEscape) {
    if (registros.length === 0) ouvir();
    registros.push(aoEscape);
    return () => {
      const indice = registros.lastIndexOf(aoEscape);
      if (indice < 0) return;
      registros.splice(indice, 1);
      if (registros.length === 0) deixarDeOuvir();
    };
  },
};
