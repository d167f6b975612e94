/** How long a page may load before the listener is offered to try again. */
export const ESPERA_DA_PAGINA_MS = 30_000;
