import { AppState } from 'react-native';

import { config } from '../config';
import { conectividade } from '../platform/conectividade';
import { decodeBody } from './charset';
import type { Json } from './json';
import { Logger, textoDoErro } from './logger';
import { enviarPedido } from './requisicao_http';
import { SemResposta } from './requisicao_erros';

/** Portal REST paths, appended to the base URL as written. */
export const caminhos = {
  aoVivo: 'radios/aovivo?site_id=3&regiao_id=186',
  noticias: 'app/busca?page=1&site=ventarafm&regiao=186',
  programacao: 'radios/programacao?site_id=3&regiao_id=186',
} as const;

/** The promotions request: "promocao" with its query set as a map, in this order. */
export function urlPromocoes(): string {
  const query: [string, string][] = [
    ['ativas', 'true'],
    ['site', 'ventarafm'],
    ['regiao', 'sao-luis'],
  ];
  // Encoded by hand so that the query keeps exactly this order and percent-encoding
  // (URLSearchParams would write a space as "+").
  const texto = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${config.apiBaseUrl}promocao?${texto.join('&')}`;
}

/** The headers that carry the portal's tokens: they must never leave for another origin. */
const COM_TOKEN = new Set(['x-app-token', 'x-api-token']);
const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);

/** One GET as the platform's HTTP client is given it. */
export type PedidoHttp = {
  url: string;
  headers: Record<string, string>;
  /** The whole exchange's time limit; past it the request fails. */
  limiteMs: number;
  /** Ends the request early; it then fails. */
  sinal?: AbortSignal;
  /** Past any cached answer, and past the wait of a browser for another request of the URL. */
  semCache?: boolean;
  /** A token request: a redirect is not followed where the client can refuse it. */
  semRedirecionar: boolean;
};

/** The whole answer: status, the address that answered, its type and its bytes. */
export type RespostaHttp = { status: number; url: string; tipo: string | null; bytes: Uint8Array };

/** The decoded body and the status it came with. */
export type Resposta = { valor: Json; status: number };

/** A server error: its JSON body is still the result, but asking again may bring better. */
export function falhaDoServidor(status: number): boolean {
  return status >= 500;
}

/**
 * A request that carries a token takes its answer only from the origin it was sent to. The
 * browser is told not to follow a redirect at all (it would send the token on); React Native's
 * client follows redirects by itself, headers and all, so an answer that came from elsewhere is
 * refused there.
 */
function conferirOrigem(url: string, resposta: RespostaHttp): void {
  if (REDIRECIONAMENTOS.has(resposta.status)) {
    throw new Error(`redirecionamento recusado (${resposta.status})`);
  }
  if (resposta.url && new URL(resposta.url).origin !== new URL(url).origin) {
    throw new Error('resposta de outra origem recusada');
  }
}

export interface Opcoes {
  /** Ends the request early; it then rejects. */
  sinal?: AbortSignal;
  /** The request's time limit; the settings' own when not given. */
  limiteMs?: number;
  semCache?: boolean;
}

/**
 * GETs a URL and decodes its body as JSON, whatever the status, which comes with it. Any
 * failure, a time-out or a redirect of a token request included, rejects; callers decide how to
 * report it.
 */
export async function buscarResposta(
  url: string,
  headers: Record<string, string>,
  { sinal, limiteMs = config.requestTimeoutMs, semCache }: Opcoes = {},
): Promise<Resposta> {
  const comToken = Object.keys(headers).some((nome) => COM_TOKEN.has(nome.toLowerCase()));
  const resposta = await enviarPedido({
    url,
    headers,
    limiteMs,
    sinal,
    semCache,
    semRedirecionar: comToken,
  });
  if (comToken) conferirOrigem(url, resposta);
  const valor = JSON.parse(decodeBody(resposta.bytes, resposta.tipo)) as Json;
  return { valor, status: resposta.status };
}

/** `buscarResposta`'s body alone. */
export async function buscarJson(
  url: string,
  headers: Record<string, string>,
  opcoes: Opcoes = {},
): Promise<Json> {
  return (await buscarResposta(url, headers, opcoes)).valor;
}

/**
 * The first attempt of a request that must not hang waits this long: a slow portal's answer is
 * still taken when it comes.
 */
export const LIMITE_DA_PRIMEIRA_MS = 60_000;
/** Each attempt beside it waits this long: a hang that ends is noticed within this. */
export const LIMITE_DAS_OUTRAS_MS = 8000;
/** Before the first attempt beside the first, and after an attempt that failed at once. */
export const ESPERA_POR_NOVA_TENTATIVA_MS = 3000;
/**
 * Attempts of one request in flight at most. React Native's client runs five requests per host
 * at once and queues the rest: two hung attempts still leave room for the news, the schedule
 * and the promotions.
 */
export const TENTATIVAS_EM_VOO = 2;

type Tentativa = { controller: AbortController };

/** One attempt at a time, each with the same time limit; the next one is due at `devidaEm`. */
type Vaga = { limiteMs: number; tentativa: Tentativa | null; devidaEm: number };

/** The backend client: one per request; yields the decoded body or null, never raises. */
export class Requisicao {
  private readonly baseUrl = config.apiBaseUrl;
  private readonly logger = new Logger();
  private _falhou = false;

  /**
   * Whether the request failed, a server error (5xx) included, whose JSON body is the result
   * all the same: worth asking again for.
   */
  get falhou(): boolean {
    return this._falhou;
  }

  get(path: string): Promise<Json> {
    return this.ler(this.baseUrl + path, { 'X-APP-TOKEN': config.appToken }, path);
  }

  /**
   * `get` for a request that must not hang. Two attempts at most are in flight, each with a
   * time limit of the HTTP client's own: the first waits up to 60 s, so a slow portal's answer
   * is still taken; beside it, from 3 s on, attempts of 8 s each follow one another, so a hang
   * that ends is noticed within seconds. An attempt that reached its limit is followed at once,
   * from its own end, which needs no timer; one that failed at once waits 3 s. The first answer
   * that `serve` accepts wins and the others are aborted. An answer it does not accept is kept:
   * it is the result at the next moment of sending, or when nothing is in flight any more; with
   * no answer at all once every attempt has failed, null, logged once. `fim` ends it (null), as
   * when its asker goes away.
   *
   * In the background (Android) JavaScript timers stop, but the attempts' own ends, the app's
   * coming back to the front and the network's return still arrive: each makes the attempts
   * catch up on what the clock says is due; the network's return replaces the attempt beside the
   * first, which left on the network that went.
   */
  getSemEsperar(path: string, serve: (valor: Json) => boolean, fim?: AbortSignal): Promise<Json> {
    const url = this.baseUrl + path;
    const headers = { 'X-APP-TOKEN': config.appToken };
    return new Promise((resolver) => {
      const inicio = performance.now();
      const vagas: Vaga[] = [
        { limiteMs: LIMITE_DA_PRIMEIRA_MS, tentativa: null, devidaEm: inicio },
        {
          limiteMs: LIMITE_DAS_OUTRAS_MS,
          tentativa: null,
          devidaEm: inicio + ESPERA_POR_NOVA_TENTATIVA_MS,
        },
      ];
      let decidido = false;
      let guardada: { valor: Json } | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const emVoo = () => vagas.filter((vaga) => vaga.tentativa !== null).length;

      const decidir = (valor: Json) => {
        decidido = true;
        clearTimeout(timer);
        for (const fimDeInscricao of inscricoes) fimDeInscricao();
        for (const vaga of vagas) vaga.tentativa?.controller.abort();
        resolver(valor);
      };

      const enviar = (vaga: Vaga) => {
        const tentativa: Tentativa = { controller: new AbortController() };
        vaga.tentativa = tentativa;
        // False for an attempt given up, or one that ends after the result.
        const terminou = (): boolean => {
          if (decidido || vaga.tentativa !== tentativa) return false;
          vaga.tentativa = null;
          return true;
        };
        buscarJson(url, headers, {
          sinal: tentativa.controller.signal,
          limiteMs: vaga.limiteMs,
          semCache: true,
        }).then(
          (valor) => {
            if (!terminou()) return;
            if (serve(valor)) return decidir(valor);
            guardada ??= { valor };
            if (emVoo() === 0) return decidir(guardada.valor);
            vaga.devidaEm = performance.now() + ESPERA_POR_NOVA_TENTATIVA_MS;
            passo();
          },
          (erro: unknown) => {
            if (!terminou()) return;
            if (erro instanceof SemResposta) {
              vaga.devidaEm = performance.now();
              return passo();
            }
            if (emVoo() === 0) {
              if (guardada) return decidir(guardada.valor);
              this.logger.error(`Erro na requisição ${path}: ${textoDoErro(erro)}`);
              return decidir(null);
            }
            vaga.devidaEm = performance.now() + ESPERA_POR_NOVA_TENTATIVA_MS;
            passo();
          },
        );
      };

      /** Sends what is due, by the clock (all at once when `enviarJa`); then waits for the next. */
      const passo = (enviarJa = false) => {
        if (decidido) return;
        // A monotonic clock: a change of the phone's clock neither hurries nor holds the schedule.
        const agora = performance.now();
        for (const vaga of vagas) {
          if (vaga.tentativa || (!enviarJa && agora < vaga.devidaEm)) continue;
          if (guardada) return decidir(guardada.valor);
          enviar(vaga);
        }
        clearTimeout(timer);
        const devidas = vagas.filter((vaga) => !vaga.tentativa).map((vaga) => vaga.devidaEm);
        if (devidas.length > 0) {
          timer = setTimeout(() => passo(), Math.max(0, Math.min(...devidas) - agora));
        }
      };

      const aoVoltarARede = () => {
        const aoLado = vagas[1];
        aoLado.tentativa?.controller.abort();
        aoLado.tentativa = null;
        passo(true);
      };
      const aoFim = () => decidir(null);
      const app = AppState.addEventListener('change', (estado) => {
        if (estado === 'active') passo();
      });
      const inscricoes = [
        conectividade.aoVoltarARede(aoVoltarARede),
        () => app.remove(),
        () => fim?.removeEventListener('abort', aoFim),
      ];
      if (fim?.aborted) return decidir(null);
      fim?.addEventListener('abort', aoFim);
      passo();
    });
  }

  fetchSplashInfo(): Promise<Json> {
    return this.ler(config.bannerUrl, {}, 'banner');
  }

  private async ler(url: string, headers: Record<string, string>, nome: string): Promise<Json> {
    try {
      const { valor, status } = await buscarResposta(url, headers);
      this._falhou = falhaDoServidor(status);
      return valor;
    } catch (error) {
      this._falhou = true;
      this.logger.error(`Erro na requisição ${nome}: ${textoDoErro(error)}`);
      return null;
    }
  }
}
