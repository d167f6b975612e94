import { createContext, useContext } from 'react';

/** Whether the page of the indexed stack something is drawn in is the one shown. */
export const PaginaVisivel = createContext(true);

/** Whether the page of the indexed stack this is drawn in is the one shown (true outside one). */
export function usePaginaVisivel(): boolean {
  return useContext(PaginaVisivel);
}
