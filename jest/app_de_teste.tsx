// The whole app under jest, for tests of its pages: real pages, stack, session store and top
// bar over fake platform layers; the shell's tabs are stand-ins that number each new shell.
import { act, render, screen, within } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../src/raiz';
import { useNavegacao } from '../src/navegacao';
import type { SecureStore } from '../src/platform/secure_store';
import { AuthProvider } from '../src/providers/auth_provider';
import { AuthScope } from '../src/providers/auth_scope';
import { PORTAL } from './portal';

export const ARTIGO = `${PORTAL}/ventarafm/noticia/festival-de-reggae`;

let shells = 0;

/** The home tab's stand-in: names its shell and opens an article page. */
export function HomeDeTeste() {
  const [numero] = useState(() => (shells += 1));
  const navegacao = useNavegacao();
  return (
    <Pressable
      testID="abrir-artigo"
      onPress={() => navegacao.push('RadioWebView', { url: ARTIGO })}
    >
      <Text>{`shell ${numero}`}</Text>
    </Pressable>
  );
}

export function AbaDeTeste() {
  return null;
}

/** A secure store in memory whose calls can be made to fail. */
export class LojaDeTeste implements SecureStore {
  readonly itens = new Map<string, string>();
  falhar = false;

  async getItem(chave: string) {
    return this.itens.get(chave) ?? null;
  }

  async setItem(chave: string, valor: string) {
    if (this.falhar) throw new Error('armazenamento indisponível');
    this.itens.set(chave, valor);
  }

  async deleteItem(chave: string) {
    if (this.falhar) throw new Error('armazenamento indisponível');
    this.itens.delete(chave);
  }
}

/** A sheet has come up or gone down by then: it moves for 250 ms. */
export const MOVIMENTO_DA_FOLHA_MS = 300;

/** Lets pending promises and the given time run, under fake timers. */
export async function esperar(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const SEM_BARRAS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Starts the app with the token the store holds (none by default) and waits for the shell;
 * `insets` are the system bars' as the device reports them.
 */
export async function montarApp(token: string | null = null, insets: EdgeInsets = SEM_BARRAS) {
  shells = 0;
  const loja = new LojaDeTeste();
  if (token !== null) loja.itens.set('auth_token', token);
  const auth = new AuthProvider(loja);
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 412, height: 915 } }}>
      <AuthScope criar={() => auth}>
        <MyApp />
      </AuthScope>
    </SafeAreaProvider>,
  );
  await esperar(10);
  return { auth, loja };
}

function elementos(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      (n.props.testID === 'inicio' || n.props.testID === 'radio-web-view'),
  );
}

/** The stack's pages, bottom first: "shell N" for the Nth shell made, "página" for a web page. */
export function pilha(): string[] {
  return elementos().map((pagina) =>
    pagina.props.testID === 'radio-web-view'
      ? 'página'
      : within(pagina).getByText(/^shell \d+$/, { includeHiddenElements: true }).props.children,
  );
}

/** The page on top of the stack, to find its own top bar's buttons. */
export function topo(): ReturnType<typeof within> {
  const paginas = elementos();
  return within(paginas[paginas.length - 1]);
}
