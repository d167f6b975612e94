import { useContext, useSyncExternalStore } from 'react';

import { secureStore, type SecureStore } from '../platform/secure_store';
import { ContextoDaSessao, type Escopo } from './auth_contexto';

const CHAVE = 'auth_token';

type Ouvinte = () => void;

/** The portal session token: held in memory, kept in the secure store, listeners told of each change. */
export class AuthProvider {
  private atual: string | null = null;
  private readonly ouvintes = new Set<Ouvinte>();
  private notificacoes = 0;

  constructor(private readonly store: SecureStore = secureStore) {}

  get token(): string | null {
    return this.atual;
  }

  /** Changes with every notification, so a view can tell that it must rebuild. */
  get versao(): number {
    return this.notificacoes;
  }

  addListener(ouvinte: Ouvinte): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  async loadToken(): Promise<void> {
    const lido = await this.store.getItem(CHAVE);
    this.atual = lido;
    this.notificar();
  }

  async saveToken(token: string): Promise<void> {
    this.atual = token;
    await this.store.setItem(CHAVE, token);
    this.notificar();
  }

  async logout(): Promise<void> {
    this.atual = null;
    await this.store.deleteItem(CHAVE);
    this.notificar();
  }

  private notificar(): void {
    this.notificacoes += 1;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}

function useEscopo(): Escopo {
  const escopo = useContext(ContextoDaSessao);
  if (!escopo) throw new Error('AuthScope is missing above this screen');
  return escopo;
}

/** Looks the store up without listening: for code that only calls its operations. */
export function useAuthProvider(): AuthProvider {
  return useEscopo().obter();
}

/** Looks the store up as a listener: the caller rebuilds after every notification. */
export function useAuthListener(): AuthProvider {
  const auth = useAuthProvider();
  useSyncExternalStore(
    (ouvinte) => auth.addListener(ouvinte),
    () => auth.versao,
  );
  return auth;
}
