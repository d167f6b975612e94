/** Draws a ring around whatever the keyboard has focused, where there is a keyboard to focus with. */
export interface AnelDeFoco {
  instalar(): void;
}

export { anelDeFoco } from './anel_de_foco';
