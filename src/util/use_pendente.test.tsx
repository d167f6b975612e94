/*
 * Checks which state a screen gets from a promise at its first render and after it settles.
 * `seguir` records the state at each render, so a passing "esperando" shows up even when the final
 * result is right. Promises passed through `acompanhar` are compared with ones that were not.
 */
import { act, renderHook } from '@testing-library/react-native';

import { acompanhar, type Pendente, usePendente } from './use_pendente';

const assentar = async () => {
  // Lets promise reactions run, and any render they cause, before the test goes on.
  await act(async () => {});
};

/** Every state the hook gave, render by render. */
function seguir<T>(pendente: Promise<T>) {
  const vistos: Pendente<T>['estado'][] = [];
  const hook = renderHook(
    ({ p }: { p: Promise<T> }) => {
      const atual = usePendente(p);
      vistos.push(atual.estado);
      return atual;
    },
    { initialProps: { p: pendente } },
  );
  return { ...hook, vistos };
}

describe('usePendente', () => {
  test.each([
    ['a value', () => Promise.resolve(7), { estado: 'pronto', valor: 7 }],
    [
      'an error',
      () => Promise.reject(new Error('falhou')),
      { estado: 'erro', erro: new Error('falhou') },
    ],
  ])(
    '%s settled and followed before the first render is there at once, and stays',
    async (_c, criar, esperado) => {
      const pendente = acompanhar(criar());
      await assentar();
      const { result, vistos } = seguir(pendente);
      // Read before any further wait: the result was already recorded, so the first render has it
      // and "esperando" is not shown.
      expect(vistos).toEqual([esperado.estado]);
      await assentar();
      expect(result.current).toEqual(esperado);
      expect(vistos.every((e) => e === esperado.estado)).toBe(true);
    },
  );

  test.each([
    ['not followed', (p: Promise<number>) => p],
    ['followed, still pending', (p: Promise<number>) => acompanhar(p)],
  ])('a promise %s starts from waiting, then shows its value', async (_c, preparar) => {
    let cumprir!: (v: number) => void;
    const pendente = preparar(new Promise<number>((r) => (cumprir = r)));
    const { result, vistos } = seguir(pendente);
    expect(vistos).toEqual(['esperando']);
    await act(async () => cumprir(3));
    expect(result.current).toEqual({ estado: 'pronto', valor: 3 });
  });

  test('a settled promise that was never followed still waits a render', async () => {
    // Settled or not, a promise cannot be read synchronously; without `acompanhar` its value comes
    // through a reaction that runs after the first render.
    const pendente = Promise.resolve(1);
    await assentar();
    const { result, vistos } = seguir(pendente);
    expect(vistos[0]).toBe('esperando');
    await assentar();
    expect(result.current).toEqual({ estado: 'pronto', valor: 1 });
  });

  test("a new promise shows where it stands in its first render; the old one's result is dropped", async () => {
    let cumprirVelha!: (v: string) => void;
    const velha = new Promise<string>((r) => (cumprirVelha = r));
    const nova = acompanhar(Promise.resolve('nova'));
    await assentar();
    const { result, rerender } = seguir(velha);
    rerender({ p: nova });
    // The hook's state still belongs to `velha` in this render, so the result is looked up for
    // `nova` instead.
    expect(result.current).toEqual({ estado: 'pronto', valor: 'nova' });
    // Changing the promise ran the old effect's cleanup, so this late value is not shown.
    await act(async () => cumprirVelha('velha'));
    expect(result.current).toEqual({ estado: 'pronto', valor: 'nova' });
  });
});
