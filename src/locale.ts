/** The app's only supported locale; the player's labels are chosen by it. */
export const LOCALIDADE = 'en-US';
