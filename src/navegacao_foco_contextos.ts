import { createContext } from 'react';

import type { PedidoDeFoco } from './navegacao_foco';

// The focus's contexts, in a module of their own: made again by an edit to the hooks beside them,
// they would be other providers, and every page beneath would start afresh.

/** Whether the page has come to the top of the stack at least once, and is in its place. */
export const PaginaChegou = createContext(true);

/** The focus the shell asks of its schedule tab. */
export const FocoNaProgramacao = createContext<PedidoDeFoco | null>(null);
