/**
 * The keys that press a control, as they press the browser's own: Enter a link, Space a tab, a
 * menu item or a radio button. The app draws these as boxes with a role and no address, which
 * the browser leaves to the app on those keys; its buttons already take both Enter and Space.
 */
export interface TeclasDeAtivacao {
  /** Sets the page up once, before the first screen. */
  instalar(): void;
}

export { teclasDeAtivacao } from './teclas_de_ativacao';
