/*
 * Runs the token holder against small hand-written stores and compares three things: the token in
 * memory, the store's content and the notifications sent. `memoria` answers at once from a Map,
 * while other tests use promises that they settle or reject themselves, to look at the token
 * between a call and the store's answer. `observar` notes the token at each notification, so one
 * list shows their number, their order and the value listeners saw.
 */
import type { SecureStore } from '../platform/secure_store';
import { AuthProvider } from './auth_provider';

jest.mock('../platform/secure_store', () => ({ secureStore: {} }));

function memoria(): SecureStore & { itens: Map<string, string> } {
  const itens = new Map<string, string>();
  return {
    itens,
    // A missing key must read as null: undefined would fail the `[null]` expected after
    // `loadToken`.
    getItem: async (k) => itens.get(k) ?? null,
    setItem: async (k, v) => void itens.set(k, v),
    deleteItem: async (k) => void itens.delete(k),
  };
}

function observar(auth: AuthProvider) {
  const vistos: (string | null)[] = [];
  auth.addListener(() => vistos.push(auth.token));
  return vistos;
}

describe('AuthProvider', () => {
  test.each([
    ['loadToken', (a: AuthProvider) => a.loadToken()],
    ['logout', (a: AuthProvider) => a.logout()],
  ])('%s with nothing stored leaves no token and notifies once', async (_nome, operar) => {
    const store = memoria();
    const auth = new AuthProvider(store);
    const vistos = observar(auth);
    await operar(auth);
    expect(vistos).toEqual([null]);
    expect(store.itens.size).toBe(0);
  });

  // The quote inside the token shows that it is stored as it is: JSON encoding would add quotes
  // and a backslash.
  test('a saved token is what a new provider loads, under "auth_token"', async () => {
    const store = memoria();
    await new AuthProvider(store).saveToken('abc"def');
    expect([...store.itens]).toEqual([['auth_token', 'abc"def']]);
    const depois = new AuthProvider(store);
    const vistos = observar(depois);
    await depois.loadToken();
    expect(vistos).toEqual(['abc"def']);
  });

  test('save and logout change the token before the store answers, notify after', async () => {
    let liberar = () => {};
    const store: SecureStore = {
      ...memoria(),
      // `saveToken` reaches `setItem` before its first wait, so `liberar` already settles this
      // call when the test gets the promise back.
      setItem: () => new Promise<void>((r) => (liberar = r)),
      deleteItem: () => new Promise<void>((r) => (liberar = r)),
    };
    const auth = new AuthProvider(store);
    const vistos = observar(auth);
    const salvando = auth.saveToken('t1');
    expect(auth.token).toBe('t1');
    expect(vistos).toEqual([]);
    liberar();
    await salvando;
    const saindo = auth.logout();
    expect(auth.token).toBeNull();
    liberar();
    await saindo;
    expect(vistos).toEqual(['t1', null]);
  });

  test('load sets the token only once the store has answered', async () => {
    let responder: (v: string) => void = () => {};
    const store: SecureStore = { ...memoria(), getItem: () => new Promise((r) => (responder = r)) };
    const auth = new AuthProvider(store);
    const carregando = auth.loadToken();
    expect(auth.token).toBeNull();
    responder('guardado');
    await carregando;
    expect(auth.token).toBe('guardado');
  });

  // The last column follows the order of steps: save and logout set the token before the store
  // fails, load only after it answers, so 'antes' survives a failed load.
  test.each([
    ['saveToken', (a: AuthProvider) => a.saveToken('novo'), 'novo'],
    ['logout', (a: AuthProvider) => a.logout(), null],
    ['loadToken', (a: AuthProvider) => a.loadToken(), 'antes'],
  ])(
    'a failing store: %s rejects, keeps the in-memory token as set, notifies nobody',
    async (_n, operar, token) => {
      const falha = () => Promise.reject(new Error('cofre indisponível'));
      const auth = new AuthProvider({ getItem: falha, setItem: falha, deleteItem: falha });
      // This save rejects too, but has set 'antes' by then.
      await auth.saveToken('antes').catch(() => {});
      const vistos = observar(auth);
      await expect(operar(auth)).rejects.toThrow('cofre indisponível');
      expect(auth.token).toBe(token);
      expect(vistos).toEqual([]);
    },
  );
});
