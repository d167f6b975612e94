import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AoFicarNoTopo, CriarPilha } from './index';

/**
 * Every page of the stack stays mounted, as in the native stack; only the top one is shown, and
 * the ones under it are out of layout, paint, the tab order and the accessibility tree. They keep
 * their rendering state, so a page uncovered again shows at the scroll position it was left at.
 */
function PilhaWeb({ children, ...opcoes }: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { children, ...opcoes });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      {state.routes.map((rota, i) => (
        <View
          key={rota.key}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colors.background },
            i !== state.index && styles.coberta,
          ]}
        >
          {descriptors[rota.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  coberta: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});

export const criarPilha: CriarPilha = () => createNavigatorFactory(PilhaWeb)();

// Pages come and go without a transition: a page is in place as soon as it is the focused one.
export const aoFicarNoTopo: AoFicarNoTopo = (navegacao, aoChegar) =>
  navegacao.addListener('focus', aoChegar);
