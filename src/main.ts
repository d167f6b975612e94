import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { manterTokensNoPortal } from '../modules/tokens-do-portal';

import { config } from './config';
import { analytics } from './platform/analytics';
import { anelDeFoco } from './platform/anel_de_foco';
import { escalaDoTexto } from './platform/escala_do_texto';
import { orientation } from './platform/orientation';
import { teclasDeAtivacao } from './platform/teclas_de_ativacao';
import { Raiz } from './raiz';
import { Logger, textoDoErro } from './util/logger';
import { acompanhar } from './util/use_pendente';

// The app's start-up, apart from its root component (raiz.tsx), so that an edit to the root
// keeps the screen's state.

const logger = new Logger();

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

export function main(): void {
  manterTokensNoPortal(config.apiBaseUrl);
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  anelDeFoco.instalar();
  teclasDeAtivacao.instalar();
  escalaDoTexto.instalar();
  const pronto = acompanhar(iniciar());
  registerRootComponent(() => createElement(Raiz, { pronto }));
}
