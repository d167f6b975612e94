/*
 * Builds the app's tree of providers and its two-route navigation stack, gated by the start-up
 * promise. AuthScope sits above the navigator, so both screens find the same session store through
 * context. The native splash goes away from the root view's layout, which cannot happen while
 * nothing is rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Paginas } from './navegacao';
import { PaginaDaPilha } from './pagina_da_pilha';
import { metricasIniciais } from './platform/area_segura';
import { criarPilha } from './platform/pilha';
import { AuthScope } from './providers/auth_scope';
import { Inicio } from './screens/inicio';
import { RadioWebView } from './screens/radio_web_view';
import { usePendente } from './util/use_pendente';
import { HostDasFolhas } from './widgets/folhas_sob_demanda';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and remount its screens.
 */
const Pilha = criarPilha<Paginas>();

/** The application root: one stack whose home page is the shell. */
export function MyApp() {
  return (
    <HostDasFolhas>
      <NavigationContainer documentTitle={{ formatter: () => 'Ventara FM' }}>
        <Pilha.Navigator
          initialRouteName="Inicio"
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <PaginaDaPilha>{children}</PaginaDaPilha>}
        >
          <Pilha.Screen name="Inicio" component={Inicio} />
          <Pilha.Screen name="RadioWebView" component={RadioWebView} />
        </Pilha.Navigator>
      </NavigationContainer>
    </HostDasFolhas>
  );
}

function esconderSplash(): void {
  // Layout fires again on a size change, so this may run repeatedly; a rejection is dropped.
  SplashScreen.hideAsync().catch(() => {});
}

/** Renders nothing (the native splash stays up) until the start-up sequence is done. */
export function Raiz({ pronto }: { pronto: Promise<void> }) {
  // Both hooks must run before the early return, to keep their order across renders.
  const [metricas] = useState(metricasIniciais);
  if (usePendente(pronto).estado !== 'pronto') return null;
  return (
    <View style={styles.raiz} onLayout={esconderSplash}>
      <SafeAreaProvider initialMetrics={metricas}>
        <AuthScope>
          <MyApp />
        </AuthScope>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ raiz: { flex: 1 } });
