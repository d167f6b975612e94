import { createContext } from 'react';

import type { AuthProvider } from './auth_provider';

// In a module of its own: made again by an edit to the store beside it, the context would be
// another provider, and the whole app beneath it would start afresh.

/** Where AuthScope (auth_scope.tsx) keeps the one AuthProvider of the app. */
export type Escopo = { obter(): AuthProvider };

export const ContextoDaSessao = createContext<Escopo | null>(null);
