import { config } from '../config';
import { Getlocalstorage, type LeituraDoToken } from '../util/get_local_storage';
import { Logger, textoDoErro } from '../util/logger';
import { origemDe } from '../util/origem';
import type { SlotDoControlador } from '../util/pagina_web';

// How the login sheet (login_sheet.tsx) finds the token its page leaves behind.

const logger = new Logger();

/**
 * The token in the token script's result: the decoded JSON string, or null when the result is
 * null, an empty text or anything but a JSON string (an escaped character stays as the page
 * stored it).
 */
export function tokenDoResultado(resultado: string): string | null {
  try {
    const valor: unknown = JSON.parse(resultado);
    return typeof valor === 'string' && valor !== '' ? valor : null;
  } catch {
    return null;
  }
}

/**
 * The token the mobile site's page holds, or null: none there, a page of another origin (only
 * the portal's own login leaves a token the app takes), or no answer from the page (it then goes
 * on as if it held none, so that the sheet never stalls).
 */
export async function tokenDaPagina(slot: SlotDoControlador): Promise<string | null> {
  let leitura: LeituraDoToken;
  try {
    leitura = await new Getlocalstorage().daPagina(await slot.controlador);
  } catch (erro) {
    logger.error(`Erro ao ler o token da página: ${textoDoErro(erro)}`);
    return null;
  }
  if (leitura.origem === null || leitura.origem !== origemDe(config.mobileSiteRoot)) return null;
  return tokenDoResultado(leitura.resultado);
}

/**
 * The token as the login page last wrote it. Android lets a navigation go on when the app's
 * answer is late (a busy moment), and the next page may clear the storage before it is read.
 */
export class TokenEscrito {
  private token: string | null = null;

  guardar(token: string | null): void {
    this.token = token;
  }

  ler(): string | null {
    return this.token;
  }
}
