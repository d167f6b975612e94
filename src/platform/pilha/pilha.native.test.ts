/*
 * Drives the native `aoFicarNoTopo` with a fake navigation object, without rendering a stack.
 * `navegacaoDeTeste` keeps listeners by event type, and its `emitir` calls those of one type
 * synchronously, so each test can check the callback right after an event.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { aoFicarNoTopo } from './pilha.native';

type Ouvinte = (evento: { data: { closing: boolean } }) => void;

/**
 * A page's navigation as the native stack drives it: "transitionEnd" once a page's screen has
 * appeared (closing false) or gone (closing true), when its animation has ended.
 */
function navegacaoDeTeste() {
  const ouvintes = new Map<string, Set<Ouvinte>>();
  const navegacao = {
    addListener(tipo: string, ouvinte: Ouvinte) {
      const doTipo = ouvintes.get(tipo) ?? new Set<Ouvinte>();
      ouvintes.set(tipo, doTipo);
      doTipo.add(ouvinte);
      // Unsubscribing must really remove the listener, since `aoFicarNoTopo` hands this function
      // straight back to its caller.
      return () => doTipo.delete(ouvinte);
    },
  };
  const emitir = (tipo: string, closing: boolean) =>
    ouvintes.get(tipo)?.forEach((ouvinte) => ouvinte({ data: { closing } }));
  return {
    navegacao: navegacao as unknown as NativeStackNavigationProp<ParamListBase>,
    emitir,
  };
}

describe('a page in place on the native stack', () => {
  test('is told when its screen has appeared, not when it goes, nor as its transition starts', () => {
    const { navegacao, emitir } = navegacaoDeTeste();
    const aoChegar = jest.fn();
    aoFicarNoTopo(navegacao, aoChegar);
    // Both events carry `closing` false, as the awaited one does, so only their type can keep the
    // callback from running.
    emitir('transitionStart', false);
    emitir('focus', false);
    expect(aoChegar).not.toHaveBeenCalled();
    emitir('transitionEnd', false);
    expect(aoChegar).toHaveBeenCalledTimes(1);
    // Here the type matches and `closing` alone differs: the count has to stay at 1.
    emitir('transitionEnd', true);
    expect(aoChegar).toHaveBeenCalledTimes(1);
  });

  test('is told no more once it stopped listening', () => {
    const { navegacao, emitir } = navegacaoDeTeste();
    const aoChegar = jest.fn();
    // The second call ends the listening at once, before any event is emitted.
    aoFicarNoTopo(navegacao, aoChegar)();
    emitir('transitionEnd', false);
    expect(aoChegar).not.toHaveBeenCalled();
  });
});
