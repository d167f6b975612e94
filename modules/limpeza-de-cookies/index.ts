import { requireNativeModule } from 'expo';

type LimpezaDeCookies = {
  /** Removes every cookie of the app's web views and writes that to disk; true if any was there. */
  limparCookies(): Promise<boolean>;
};

export const limpezaDeCookies = requireNativeModule<LimpezaDeCookies>('LimpezaDeCookies');
