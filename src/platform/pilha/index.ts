import type { ParamListBase, TypedNavigator } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackTypeBag } from '@react-navigation/native-stack';

/**
 * The app's page stack: push, pop, replace and reset over the shell. Android uses the native
 * stack, with native screens and transitions. The web build draws the same stack with plain
 * views: its pages there have neither headers nor transitions, and the native stack's web form
 * measures and lays out a header frame for every page before the first one can show.
 */
export type CriarPilha = <P extends ParamListBase>() => TypedNavigator<NativeStackTypeBag<P>>;

/**
 * Calls `aoChegar` each time the page of `navegacao` has come to the top of the stack and is in
 * its place: pushed, or uncovered by a pop. A focus moved before then would be lost in the
 * transition. Gives the function that stops it.
 */
export type AoFicarNoTopo = (
  navegacao: NativeStackNavigationProp<ParamListBase>,
  aoChegar: () => void,
) => () => void;

export { aoFicarNoTopo, criarPilha } from './pilha';
