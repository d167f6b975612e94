import { config } from '../config';
import { launcher } from '../platform/launcher';
import { Logger, textoDoErro } from './logger';

/** Opens a URI in the application that handles it, never inside the app. */
export async function abrirExterno(uri: string): Promise<void> {
  if (!(await launcher.podeAbrir(uri))) {
    throw new Error(`Não foi possível abrir ${uri}`);
  }
  await launcher.abrir(uri);
}

const logger = new Logger();

/** A launch tapped by the listener: a failure goes to the console only, nothing is shown. */
export function lancar(tentativa: () => Promise<void>): void {
  tentativa().catch((error: unknown) => logger.error(textoDoErro(error)));
}

/** The station's WhatsApp chat: the shell's floating button and the contact tab. */
export function abrirWhatsApp(): Promise<void> {
  return abrirExterno(`whatsapp://send?phone=${config.whatsappNumber}`);
}
