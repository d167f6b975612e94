import { requireOptionalNativeModule } from 'expo';

type Nativo = {
  /** Removes every cookie of the app's web views and writes that to disk; true if any was there. */
  limparCookies(): Promise<boolean>;
};

const nativo = requireOptionalNativeModule<Nativo>('LimpezaDeCookies');

// A build without the module still runs: the clearing then fails, and stays owed.
export const limpezaDeCookies: Nativo = {
  limparCookies: () =>
    nativo ? nativo.limparCookies() : Promise.reject(new Error('módulo LimpezaDeCookies ausente')),
};
