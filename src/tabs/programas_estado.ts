import { isJsonObject, type Json } from '../util/json';
import { Logger, textoDoErro } from '../util/logger';
import type { Resultado } from '../util/pedido_que_volta';
import { caminhos, Requisicao } from '../util/requisicao';
import { acompanhar } from '../util/use_pendente';

export const ATUALIZAR_MS = 60_000;

/** The day tabs, in the payload's order: Sunday first; a screen reader says the whole day. */
export const DIAS: [string, string][] = [
  ['Dom', 'Domingo'],
  ['Seg', 'Segunda-feira'],
  ['Ter', 'Terça-feira'],
  ['Qua', 'Quarta-feira'],
  ['Qui', 'Quinta-feira'],
  ['Sex', 'Sexta-feira'],
  ['Sab', 'Sábado'],
];

/** The week as the portal sends it: one list of programme objects per day. */
export type Semana = Json[][];

/** "dia_ao_vivo" (1 = Monday … 6 = Saturday) as a tab index; anything else is Sunday. */
function indiceDoDia(diaAoVivo: number): number {
  return diaAoVivo >= 1 && diaAoVivo <= 6 ? diaAoVivo : 0;
}

/**
 * Checks the shape of the schedule and finds the live day. Every day's first object carries
 * "dia_ao_vivo"; each one read overrides the one before, so Saturday's decides. A week has seven
 * days: any other count has no page for some tab, or a page with no tab.
 */
function lerSemana(valor: Json): { dias: Semana; indice: number } {
  if (!Array.isArray(valor)) throw new Error('a programação não é uma lista');
  if (valor.length !== DIAS.length) throw new Error(`a programação tem ${valor.length} dias`);
  let indice = 0;
  for (const dia of valor) {
    if (!Array.isArray(dia) || dia.length === 0) throw new Error('um dia não é uma lista cheia');
    const primeiro = dia[0];
    if (!isJsonObject(primeiro)) throw new Error('o primeiro programa não é um objeto');
    const diaAoVivo = primeiro.dia_ao_vivo ?? 0;
    if (typeof diaAoVivo !== 'number' || !Number.isInteger(diaAoVivo)) {
      throw new Error('"dia_ao_vivo" não é um inteiro');
    }
    indice = indiceDoDia(diaAoVivo);
  }
  return { dias: valor as Semana, indice };
}

/** The selected day tab, shared by the tab bar, the pages and the fetches. */
export class ControladorDeAbas {
  private ouvintes = new Set<() => void>();
  private descartado = false;

  constructor(private _index: number) {}

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (this.descartado || index === this._index) return;
    this._index = index;
    this.ouvintes.forEach((ouvinte) => ouvinte());
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  dispose(): void {
    this.descartado = true;
    this.ouvintes.clear();
  }
}

/**
 * What the schedule tab holds for its life: the fetch on show, the day tabs and the minute
 * refresh. The refresh runs while the tab is shown, and a tab shown again after a minute or
 * more catches up at once. A refresh shows nothing until its week has come, and then only when
 * it differs from the one on show, so an unchanged week costs no drawing at all. A failed
 * fetch on show (no week, or a server error) is asked for again when the network comes back
 * and when the tab is shown.
 */
export class _ProgramasState {
  _indexDiaAoVivo = 0;
  readonly _tabController = new ControladorDeAbas(this._indexDiaAoVivo);
  _programacaoNetwork: Promise<Semana | null>;
  readonly logger = new Logger();
  private readonly ouvintes = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The last week that came, and its text: an equal answer is given back as this same week. */
  ultimaSemana: Semana | null = null;
  private ultimoTexto = '';
  private semanasRecebidas = 0;
  private readonly versoes = new WeakMap<Semana, string>();
  /** The week on show (null: the empty text), once the first fetch has ended. */
  private mostrada: Semana | null | undefined = undefined;
  private falhou = false;
  private emVoo = 0;
  private ultimaBusca = 0;
  private descartado = false;

  constructor() {
    this._programacaoNetwork = this.buscar((semana) => {
      this.mostrada = semana;
    });
  }

  /** One fetch of the week; on success the live day becomes the selected tab. */
  async getProgramacaoFromNetwork(): Promise<Semana | null> {
    return (await this.buscarSemana()).valor;
  }

  /**
   * The tab shown or hidden. Shown, the minute refresh runs, and a refresh missed while hidden,
   * or a failure, is fetched at once.
   */
  definirVisivel(visivel: boolean): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (!visivel || this.descartado) return;
    if (performance.now() - this.ultimaBusca >= ATUALIZAR_MS) this.atualizar();
    else this.pedirDeNovo();
    this.timer = setInterval(() => this.atualizar(), ATUALIZAR_MS);
  }

  /** The network back: a failure is asked for again. */
  aoVoltarARede(): void {
    this.pedirDeNovo();
  }

  /** Tells one week's pages from another's: a new week gets new pages. */
  versao(semana: Semana): string {
    return this.versoes.get(semana) ?? '';
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  dispose(): void {
    this.descartado = true;
    clearInterval(this.timer);
    this.ouvintes.clear();
    this._tabController.dispose();
  }

  /** After a failure (no week, or a server error). */
  private pedirDeNovo(): void {
    if (this.falhou) this.atualizar();
  }

  /**
   * A refresh, unless a fetch is still out: one at a time, so that a portal that hangs holds
   * one of the few requests the phone's client runs per host, not one more every minute. It
   * changes what is shown only with another week than the one on show; a failed one keeps the
   * week on show (its failure logged): a lost minute is no reason to empty the tab.
   */
  private atualizar(): void {
    if (this.emVoo > 0) return;
    void this.buscar((semana) => {
      if (this.descartado) return;
      const nova = semana ?? this.mostrada ?? null;
      if (nova === this.mostrada) return;
      this.mostrada = nova;
      this._programacaoNetwork = acompanhar(Promise.resolve(nova));
      this.ouvintes.forEach((ouvinte) => ouvinte());
    });
  }

  private buscar(aoChegar: (semana: Semana | null) => void): Promise<Semana | null> {
    this.emVoo += 1;
    this.ultimaBusca = performance.now();
    return acompanhar(
      this.buscarSemana().then(({ valor, falhou }) => {
        this.emVoo -= 1;
        this.falhou = falhou;
        aoChegar(valor);
        return valor;
      }),
    );
  }

  private async buscarSemana(): Promise<Resultado<Semana>> {
    const requisicao = new Requisicao();
    const valor = await requisicao.get(caminhos.programacao);
    if (valor === null) return { valor: null, falhou: true };
    try {
      const { dias, indice } = lerSemana(valor);
      this._indexDiaAoVivo = indice;
      this._tabController.animateTo(indice);
      // The same week every minute is the usual answer: its pages, drawn already, stay.
      const texto = JSON.stringify(dias);
      if (texto !== this.ultimoTexto) {
        this.ultimaSemana = dias;
        this.ultimoTexto = texto;
        this.versoes.set(dias, String(++this.semanasRecebidas));
      }
      return { valor: this.ultimaSemana, falhou: requisicao.falhou };
    } catch (erro) {
      this.logger.error(`Erro ao buscar a programação: ${textoDoErro(erro)}`);
      return { valor: null, falhou: true };
    }
  }
}
