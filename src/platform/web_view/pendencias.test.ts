/*
 * Runs Pendencias against an in-memory store to check that the emptying owed after a logout
 * outlasts the object that recorded it. A restart is a second Pendencias built on the same store,
 * so only what was written carries over. The cases pay a debt off part by part, read it while its
 * write is still waiting, and start from storage that fails or holds unusable text.
 */
import type { SecureStore } from '../secure_store';
import { CHAVE_DAS_PENDENCIAS, Pendencias } from './pendencias';

/** The session store's storage, which outlives the process. */
function cofre(): SecureStore & { itens: Map<string, string> } {
  const itens = new Map<string, string>();
  return {
    itens,
    getItem: async (chave) => itens.get(chave) ?? null,
    setItem: async (chave, valor) => void itens.set(chave, valor),
    deleteItem: async (chave) => void itens.delete(chave),
  };
}

const PORTAL = 'https://portal.example';
const MOBILE = 'https://m.portal.example';

/** A new run of the app on the same storage. */
async function reiniciar(store: SecureStore): Promise<Pendencias> {
  const nova = new Pendencias(store);
  await nova.carregar();
  return nova;
}

describe('what a logout still owes the pages', () => {
  test('survives a restart until each part is done, then leaves nothing on disk', async () => {
    const store = cofre();
    const primeira = new Pendencias(store);
    await primeira.acrescentar([PORTAL, MOBILE]);

    let depois = await reiniciar(store);
    expect([depois.origens, depois.cookies]).toEqual([[PORTAL, MOBILE], true]);

    await depois.concluirCookies();
    await depois.concluirOrigem(PORTAL);
    depois = await reiniciar(store);
    expect([depois.origens, depois.cookies]).toEqual([[MOBILE], false]);

    await depois.concluirOrigem(MOBILE);
    // With no origin and no cookies left, the write deletes the key instead of storing an empty
    // record.
    expect(store.itens.has(CHAVE_DAS_PENDENCIAS)).toBe(false);
    expect((await reiniciar(store)).origens).toEqual([]);
  });

  test('readers see a logout at once; what the disk held before is kept with it', async () => {
    const store = cofre();
    await new Pendencias(store).acrescentar([MOBILE]);
    const nova = new Pendencias(store);
    // Not awaited on purpose: PORTAL is added synchronously, while MOBILE joins only once the
    // store has been read.
    const escrita = nova.acrescentar([PORTAL]);
    expect(nova.origens).toEqual([PORTAL]);
    await escrita;
    // Sorted because the merge puts MOBILE after PORTAL, which was already in the set.
    expect((await reiniciar(store)).origens.slice().sort()).toEqual([MOBILE, PORTAL].sort());
  });

  test('changes are told to subscribers; a storage that cannot be read owes nothing', async () => {
    const ouvinte = jest.fn();
    const quebrado: SecureStore = {
      getItem: () => Promise.reject(new Error('sem chave')),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const pendencias = new Pendencias(quebrado);
    pendencias.inscrever(ouvinte);
    await pendencias.carregar();
    expect(pendencias.origens).toEqual([]);
    await pendencias.acrescentar([PORTAL]);
    // The failed read notifies nobody; the single call comes from acrescentar, whose write reuses
    // the settled read.
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['not JSON', '{'],
    ['another shape', '{"origens":"x","cookies":1}'],
  ])('a stored value of %s owes nothing', async (_caso, texto) => {
    const store = cofre();
    // '{' makes JSON.parse throw; in the other text "x" is no array and 1 is not true, so both
    // fields fall back.
    store.itens.set(CHAVE_DAS_PENDENCIAS, texto);
    const pendencias = await reiniciar(store);
    expect([pendencias.origens, pendencias.cookies]).toEqual([[], false]);
  });
});
