/*
 * Starts the app and defines its root component. The main function installs the page-wide helpers,
 * begins the asynchronous start-up and registers the root at once, handing it the promise of that
 * start-up. The root draws nothing until the promise is done, then mounts the providers and the
 * navigation stack, and its first layout takes the splash screen down.
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { manterTokensNoPortal } from '../modules/tokens-do-portal';

import { config } from './config';
import type { Paginas } from './navegacao';
import { PaginaDaPilha } from './navegacao_foco';
import { analytics } from './platform/analytics';
import { metricasIniciais } from './platform/area_segura';
import { anelDeFoco } from './platform/anel_de_foco';
import { escalaDoTexto } from './platform/escala_do_texto';
import { orientation } from './platform/orientation';
import { criarPilha } from './platform/pilha';
import { teclasDeAtivacao } from './platform/teclas_de_ativacao';
import { AuthScope } from './providers/auth_provider';
import { Inicio } from './screens/inicio';
import { RadioWebView } from './screens/radio_web_view';
import { Logger, textoDoErro } from './util/logger';
import { acompanhar, usePendente } from './util/use_pendente';
import { HostDasFolhas } from './widgets/folhas_sob_demanda';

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

const logger = new Logger();

/**
 * Runs one start-up step and turns its failure into a log line, so the awaiting caller goes on to
 * the next step. Calling the function inside the try also catches an error thrown before it
 * returns a promise.
 */
async function etapa(nome: string, executar: () => Promise<void>): Promise<void> {
  try {
    await executar();
  } catch (error) {
    // Analytics or orientation failing must not keep the app from opening.
    logger.error(`Erro ao ${nome}: ${textoDoErro(error)}`);
  }
}

/** Firebase, the start event and the portrait lock, in this order, before any UI of ours. */
export async function iniciar(): Promise<void> {
  const { firebaseApiKey, firebaseAppId, firebaseMessagingSenderId } = config;
  const { firebaseProjectId, firebaseDatabaseUrl, firebaseStorageBucket } = config;
  // On native this rejects when an existing default app has another apiKey, databaseURL or
  // storageBucket; the error is logged and the following steps still run.
  await etapa('iniciar o Firebase', () =>
    analytics.iniciar({
      apiKey: firebaseApiKey,
      appId: firebaseAppId,
      messagingSenderId: firebaseMessagingSenderId,
      projectId: firebaseProjectId,
      databaseURL: firebaseDatabaseUrl,
      storageBucket: firebaseStorageBucket,
    }),
  );
  await etapa('registrar o início', () =>
    analytics.registrarEvento('inicio', {
      firebase_screen: 'inicio',
      firebase_screen_class: 'inicio',
    }),
  );
  await etapa('travar a orientação', () => orientation.travarRetrato());
}

/**
 * Runs from the root view's onLayout, so the splash goes only once there is a laid-out screen
 * beneath it. A rejected hide is ignored.
 */
function esconderSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/** Renders nothing (the native splash stays up) until the start-up sequence is done. */
export function Raiz({ pronto }: { pronto: Promise<void> }) {
  // Passed as a function, so React reads the metrics once, on the first render. The hook has to
  // stay above the early return to keep the hook order the same between renders.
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

export function main(): void {
  manterTokensNoPortal(config.apiBaseUrl);
  // Asked for before the root is registered, or the splash could hide itself while the root still
  // renders null.
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  anelDeFoco.instalar();
  teclasDeAtivacao.instalar();
  escalaDoTexto.instalar();
  // Not awaited: registration goes ahead while the steps run. Created outside the component, so
  // drawing the root again does not repeat the sequence.
  const pronto = acompanhar(iniciar());
  registerRootComponent(() => <Raiz pronto={pronto} />);
}

const styles = StyleSheet.create({ raiz: { flex: 1 } });
