import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AoFicarNoTopo, CriarPilha } from './index';

export const criarPilha: CriarPilha = () => createNativeStackNavigator();

// The native stack tells a page it has appeared once its screen's animation has ended.
export const aoFicarNoTopo: AoFicarNoTopo = (navegacao, aoChegar) =>
  navegacao.addListener('transitionEnd', (evento) => {
    if (!evento.data.closing) aoChegar();
  });
