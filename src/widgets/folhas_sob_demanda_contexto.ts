import { createContext, type ReactNode, useContext } from 'react';

import { sobDemanda } from '../util/sob_demanda';

// What HostDasFolhas and NaCamadaDasFolhas (folhas_sob_demanda.tsx) share with the screens that
// open a sheet: kept apart from those components, so that an edit to them keeps the app's state
// (a context made again would be another provider, and all beneath it would start afresh).

// The sheets and their web page come with the first sheet: most listeners never open one.
export const useFolhas = sobDemanda('as folhas', () => import('./camada_das_folhas'));

export type Folhas = typeof import('./camada_das_folhas');
/** Draws a sheet from the loaded sheets. */
export type DesenharFolha = (folhas: Folhas) => ReactNode;

export type Camada = {
  mostrar(id: string, desenhar: DesenharFolha): void;
  tirar(id: string): void;
};

export const ContextoDaCamada = createContext<Camada | null>(null);
export const FolhaNaTela = createContext(false);

/**
 * Whether a sheet is shown: while one is, it keeps the focus (the browser's dialog pulls back
 * any focus moved outside it), and gives it back to what had it when it goes.
 */
export function useFolhaNaTela(): boolean {
  return useContext(FolhaNaTela);
}
