import { createContext, useContext } from 'react';

// What a page's snack bars share between MensageiroHost, Mensagens (mensageiro.tsx) and the
// screens that show a message: kept apart from those components, so that an edit to them keeps
// the page's state.

export type Mensageiro = { mostrar(texto: string): void };

export type Fila = { atual: { id: number; texto: string } | undefined; proxima(): void };

export const ContextoDoMensageiro = createContext<Mensageiro | null>(null);
export const ContextoDaFila = createContext<Fila | null>(null);

export function useMensageiro(): Mensageiro {
  const mensageiro = useContext(ContextoDoMensageiro);
  if (!mensageiro) throw new Error('MensageiroHost is missing above this screen');
  return mensageiro;
}
