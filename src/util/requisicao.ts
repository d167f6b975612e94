import { AppState, Platform } from 'react-native';

import { config } from '../config';
import { conectividade } from '../platform/conectividade';
import { decodeBody } from './charset';
import type { Json } from './json';
import { Logger, textoDoErro } from './logger';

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

/**
 * A request that carries a token takes its answer only from the origin it was sent to. The
 * browser is told not to follow a redirect at all (it would send the token on); React Native's
 * client follows redirects by itself, headers and all, so an answer that came from elsewhere is
 * refused there.
 */
function conferirOrigem(url: string, response: Response): void {
  if (response.type === 'opaqueredirect' || REDIRECIONAMENTOS.has(response.status)) {
    throw new Error(`redirecionamento recusado (${response.status})`);
  }
  if (response.url && new URL(response.url).origin !== new URL(url).origin) {
    throw new Error('resposta de outra origem recusada');
  }
}

export interface Opcoes {
  /** Ends the request early; it then rejects. */
  sinal?: AbortSignal;
  cache?: RequestCache;
}

/**
 * GETs a URL and decodes its body as JSON, whatever the status. Any failure, a time-out or a
 * redirect of a token request included, rejects; callers decide how to report it.
 */
export async function buscarJson(
  url: string,
  headers: Record<string, string>,
  { sinal, cache }: Opcoes = {},
): Promise<Json> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  const encerrar = () => controller.abort();
  sinal?.addEventListener('abort', encerrar);
  const comToken = Object.keys(headers).some((nome) => COM_TOKEN.has(nome.toLowerCase()));
  try {
    const response = await fetch(url, {
      headers,
      signal: controller.signal,
      credentials: 'omit',
      redirect: comToken ? 'manual' : 'follow',
      ...(cache && { cache }),
    });
    if (comToken) conferirOrigem(url, response);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as Json;
  } catch (error) {
    if (controller.signal.aborted && !sinal?.aborted) {
      throw new Error(`sem resposta em ${config.requestTimeoutMs} ms`, { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
    sinal?.removeEventListener('abort', encerrar);
  }
}

/** Between the first attempts of a request that must not hang. */
export const ESPERA_POR_NOVA_TENTATIVA_MS = 3000;
/** Between the attempts after the first three. */
export const ESPACO_ENTRE_TENTATIVAS_MS = 10_000;
/** An attempt with no answer for this long is given up, and another takes its place. */
export const SEM_RESPOSTA_MS = 20_000;
/** Attempts of one request in flight at most. */
export const TENTATIVAS_EM_VOO = 3;

// A browser holds a request for a URL back while another for the same URL is still in its cache,
// so the attempts beside a hung one must pass the cache by. Not on the phone: React Native's
// fetch would add a query parameter of its own to the URL for that, and has no such wait.
const CACHE_DAS_TENTATIVAS: RequestCache | undefined =
  Platform.OS === 'web' ? 'no-store' : undefined;

type Tentativa = { controller: AbortController; desde: number };

/** The backend client: one per request; yields the decoded body or null, never raises. */
export class Requisicao {
  private readonly baseUrl = config.apiBaseUrl;
  private readonly logger = new Logger();

  get(path: string): Promise<Json> {
    return this.ler(this.baseUrl + path, { 'X-APP-TOKEN': config.appToken }, path);
  }

  /**
   * `get` for a request that must not hang. While no answer has come, the same request is sent
   * again beside those in flight, three at most: 3 s apart at first, then 10 s apart at least.
   * An attempt with no answer for 20 s is aborted, which makes room for another, so a hang of
   * any length costs seconds. The first answer that `serve` accepts wins. An answer it does not
   * accept is kept: it is the result at the next moment of sending, or when nothing is in flight
   * any more; with no answer at all once every attempt has failed, null, logged once. `fim` ends
   * it (null), as when its asker goes away.
   *
   * In the background (Android) JavaScript timers stop, but the app's coming back to the front
   * and the network's return still arrive: each makes the attempts catch up at once on what the
   * clock says is due, and the network's return sends one at once.
   */
  getSemEsperar(path: string, serve: (valor: Json) => boolean, fim?: AbortSignal): Promise<Json> {
    const url = this.baseUrl + path;
    const headers = { 'X-APP-TOKEN': config.appToken };
    return new Promise((resolver) => {
      const emVoo = new Set<Tentativa>();
      let enviadas = 0;
      let ultimoEnvio = 0;
      let decidido = false;
      let guardada: { valor: Json } | null = null;
      let falha: unknown = null;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const decidir = (valor: Json) => {
        decidido = true;
        clearTimeout(timer);
        for (const fimDeInscricao of inscricoes) fimDeInscricao();
        for (const t of emVoo) t.controller.abort();
        emVoo.clear();
        resolver(valor);
      };
      const proximoEnvio = () =>
        ultimoEnvio +
        (enviadas < TENTATIVAS_EM_VOO ? ESPERA_POR_NOVA_TENTATIVA_MS : ESPACO_ENTRE_TENTATIVAS_MS);

      const enviar = (agora: number) => {
        const tentativa: Tentativa = { controller: new AbortController(), desde: agora };
        enviadas += 1;
        ultimoEnvio = agora;
        emVoo.add(tentativa);
        // False for an attempt given up, or one that ends after the result.
        const terminou = (): boolean => !decidido && emVoo.delete(tentativa);
        buscarJson(url, headers, {
          sinal: tentativa.controller.signal,
          cache: CACHE_DAS_TENTATIVAS,
        }).then(
          (valor) => {
            if (!terminou()) return;
            if (serve(valor)) return decidir(valor);
            guardada ??= { valor };
            if (emVoo.size === 0) decidir(guardada.valor);
          },
          (erro: unknown) => {
            if (!terminou()) return;
            falha = erro;
            if (emVoo.size > 0) return;
            if (guardada) return decidir(guardada.valor);
            this.logger.error(`Erro na requisição ${path}: ${textoDoErro(falha)}`);
            decidir(null);
          },
        );
      };

      /** Aborts what has waited too long and sends what is due, by the clock; then waits again. */
      const passo = (enviarJa = false) => {
        if (decidido) return;
        // A monotonic clock: a change of the phone's clock neither hurries nor holds the schedule.
        const agora = performance.now();
        for (const t of [...emVoo]) {
          if (agora - t.desde < SEM_RESPOSTA_MS) continue;
          emVoo.delete(t);
          t.controller.abort();
        }
        if (enviarJa || agora >= proximoEnvio()) {
          if (guardada) return decidir(guardada.valor);
          if (emVoo.size < TENTATIVAS_EM_VOO) enviar(agora);
        }
        clearTimeout(timer);
        const momentos = [...emVoo].map((t) => t.desde + SEM_RESPOSTA_MS);
        if (guardada || emVoo.size < TENTATIVAS_EM_VOO) momentos.push(proximoEnvio());
        timer = setTimeout(() => passo(), Math.max(0, Math.min(...momentos) - agora));
      };

      const aoFim = () => decidir(null);
      const app = AppState.addEventListener('change', (estado) => {
        if (estado === 'active') passo();
      });
      const inscricoes = [
        conectividade.aoVoltarARede(() => passo(true)),
        () => app.remove(),
        () => fim?.removeEventListener('abort', aoFim),
      ];
      if (fim?.aborted) return decidir(null);
      fim?.addEventListener('abort', aoFim);
      passo(true);
    });
  }

  fetchSplashInfo(): Promise<Json> {
    return this.ler(config.bannerUrl, {}, 'banner');
  }

  private async ler(url: string, headers: Record<string, string>, nome: string): Promise<Json> {
    try {
      return await buscarJson(url, headers);
    } catch (error) {
      this.logger.error(`Erro na requisição ${nome}: ${textoDoErro(error)}`);
      return null;
    }
  }
}
