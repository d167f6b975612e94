import { type ReactNode, useState } from 'react';

import { ContextoDaSessao, type Escopo } from './auth_contexto';
import { AuthProvider } from './auth_provider';

/** Holds the one AuthProvider of the app, made at its first lookup. */
export function AuthScope({
  children,
  criar = () => new AuthProvider(),
}: {
  children: ReactNode;
  criar?: () => AuthProvider;
}) {
  const [escopo] = useState<Escopo>(() => {
    let instancia: AuthProvider | null = null;
    return { obter: () => (instancia ??= criar()) };
  });
  return <ContextoDaSessao.Provider value={escopo}>{children}</ContextoDaSessao.Provider>;
}
