/*
 * Builds the stack with React Navigation's native navigator, a new one per call.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CriarPilha } from './index';

export const criarPilha: CriarPilha = () => createNativeStackNavigator();
