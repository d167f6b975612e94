/*
 * Checks that a module loaded on demand is fetched late, shared between screens and fetched again
 * after a failure. Each test makes its own hook with `sobDemanda`, so no module carries over from
 * one to the other. A mock loader counts the loads.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sobDemanda } from './sob_demanda';

const esperarCarga = async () => {
  // An empty async `act` lets the load's promise settle and the render it causes finish.
  await act(async () => {});
};

describe('sobDemanda', () => {
  test('nothing is loaded until a screen needs it; then once, for every screen', async () => {
    const carregar = jest.fn(async () => ({ valor: 42 }));
    const useModulo = sobDemanda('o teste', carregar);
    const { result, rerender } = renderHook(
      ({ preciso }: { preciso: boolean }) => useModulo(preciso),
      {
        initialProps: { preciso: false },
      },
    );
    await esperarCarga();
    expect(carregar).not.toHaveBeenCalled();
    expect(result.current).toBeNull();
    rerender({ preciso: true });
    await esperarCarga();
    expect(result.current).toEqual({ valor: 42 });
    const outra = renderHook(() => useModulo(true));
    // Needs no wait: the first render reads the module already held in the hook's closure.
    expect(outra.result.current).toEqual({ valor: 42 });
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  test('a failed load is tried again by the next screen that needs it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const carregar = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValue('carregado');
    const useModulo = sobDemanda('o teste', carregar);
    const primeira = renderHook(() => useModulo(true));
    await esperarCarga();
    expect(primeira.result.current).toBeNull();
    primeira.unmount();
    // A new screen is needed because the first one's effect does not run again while `preciso`
    // stays true.
    const segunda = renderHook(() => useModulo(true));
    await esperarCarga();
    expect(segunda.result.current).toBe('carregado');
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
