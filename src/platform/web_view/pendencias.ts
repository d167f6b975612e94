import { Logger, textoDoErro } from '../../util/logger';
import type { SecureStore } from '../secure_store';

const logger = new Logger();

/** Where the emptying still owed after a logout is kept, beside the session token. */
export const CHAVE_DAS_PENDENCIAS = 'paginas_por_esvaziar';

type Gravadas = { origens: string[]; cookies: boolean };

function lerGravadas(texto: string | null): Gravadas {
  if (texto === null) return { origens: [], cookies: false };
  try {
    const valor = JSON.parse(texto) as Partial<Gravadas> | null;
    const origens = Array.isArray(valor?.origens)
      ? valor.origens.filter((o): o is string => typeof o === 'string')
      : [];
    return { origens, cookies: valor?.cookies === true };
  } catch {
    return { origens: [], cookies: false };
  }
}

/**
 * The origins whose pages' storage must still be emptied, and whether the cookies must still be
 * cleared, kept in the session store's storage until done: a process that dies in between
 * finds them again at its next start. Readers see a change at once; the store follows in the
 * order of the changes.
 */
export class Pendencias {
  private readonly origensPendentes = new Set<string>();
  private cookiesPendentes = false;
  private carregadas: Promise<void> | null = null;
  private escrita: Promise<void> = Promise.resolve();
  private readonly ouvintes = new Set<() => void>();
  private mudancas = 0;

  constructor(private readonly store: SecureStore) {}

  get origens(): readonly string[] {
    return [...this.origensPendentes];
  }

  get cookies(): boolean {
    return this.cookiesPendentes;
  }

  /** Changes with every change of the origins owed. */
  get versao(): number {
    return this.mudancas;
  }

  readonly inscrever = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  /** Reads what an earlier run left, once; later calls wait for the same read. */
  carregar(): Promise<void> {
    this.carregadas ??= this.store.getItem(CHAVE_DAS_PENDENCIAS).then(
      (texto) => {
        const gravadas = lerGravadas(texto);
        this.cookiesPendentes ||= gravadas.cookies;
        const antes = this.origensPendentes.size;
        for (const origem of gravadas.origens) this.origensPendentes.add(origem);
        if (this.origensPendentes.size !== antes) this.mudou();
      },
      () => undefined,
    );
    return this.carregadas;
  }

  /** The origins and the cookies of a logout, owed from now on. */
  acrescentar(origens: readonly string[]): Promise<void> {
    for (const origem of origens) this.origensPendentes.add(origem);
    this.cookiesPendentes = true;
    this.mudou();
    return this.gravar();
  }

  concluirOrigem(origem: string): Promise<void> {
    if (!this.origensPendentes.delete(origem)) return this.escrita;
    this.mudou();
    return this.gravar();
  }

  concluirCookies(): Promise<void> {
    if (!this.cookiesPendentes) return this.escrita;
    this.cookiesPendentes = false;
    return this.gravar();
  }

  private mudou(): void {
    this.mudancas += 1;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  /** Writes the set as it is when the write's turn comes, after what the disk held is merged. */
  private gravar(): Promise<void> {
    this.escrita = this.escrita
      .then(() => this.carregar())
      .then(() => {
        const origens = this.origens;
        if (origens.length === 0 && !this.cookiesPendentes) {
          return this.store.deleteItem(CHAVE_DAS_PENDENCIAS);
        }
        const gravadas: Gravadas = { origens: [...origens], cookies: this.cookiesPendentes };
        return this.store.setItem(CHAVE_DAS_PENDENCIAS, JSON.stringify(gravadas));
      })
      .catch((erro: unknown) => {
        logger.error(`Erro ao guardar o que falta esvaziar nas páginas: ${textoDoErro(erro)}`);
      });
    return this.escrita;
  }
}
