// The floating WhatsApp button's size, and the room the shell's lists leave for it.

export const LADO = 50;
export const MARGEM = 16;

/**
 * The room a scrolling list of the shell leaves under its last row: the floating button's
 * height with its margins, so that scrolled to the end the list has nothing under the button.
 */
export const ESPACO_DO_BOTAO_FLUTUANTE = LADO + 2 * MARGEM;
