// The app's stack around one screen, for tests of what it pushes: the web page is a stand-in
// that shows its URL and leaves by a tap on "voltar".
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { Paginas } from '../src/navegacao';

const Pilha = createNativeStackNavigator<Paginas>();

function PaginaWeb({ navigation, route }: NativeStackScreenProps<Paginas, 'RadioWebView'>) {
  return (
    <Pressable testID="voltar" onPress={() => navigation.goBack()}>
      <Text testID="pagina-web">{route.params.url}</Text>
    </Pressable>
  );
}

export function PilhaDeTeste({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <Pilha.Navigator screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="Inicio">{() => children}</Pilha.Screen>
        <Pilha.Screen name="RadioWebView" component={PaginaWeb} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}
