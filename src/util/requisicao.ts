import { Platform } from 'react-native';

import { config } from '../config';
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

/**
 * GETs a URL and decodes its body as JSON, whatever the status. Any failure,
 * a time-out included, rejects; callers decide how to report it.
 */
export async function buscarJson(
  url: string,
  headers: Record<string, string>,
  extra: RequestInit = {},
): Promise<Json> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  try {
    const response = await fetch(url, {
      ...extra,
      headers,
      signal: controller.signal,
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as Json;
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`sem resposta em ${config.requestTimeoutMs} ms`, { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** How long an answer is waited for before the same request is sent again beside it. */
export const ESPERA_POR_NOVA_TENTATIVA_MS = 3000;
/** Attempts of one request in flight at most. */
export const TENTATIVAS_EM_VOO = 3;

// A browser holds a request for a URL back while another for the same URL is still in its cache,
// so the attempts beside a hung one must pass the cache by. Not on the phone: React Native's
// fetch would add a query parameter of its own to the URL for that, and has no such wait.
const ATRAS_DA_OUTRA: RequestInit = Platform.OS === 'web' ? { cache: 'no-store' } : {};

/** The backend client: one per request; yields the decoded body or null, never raises. */
export class Requisicao {
  private readonly baseUrl = config.apiBaseUrl;
  private readonly logger = new Logger();

  get(path: string): Promise<Json> {
    return this.ler(this.baseUrl + path, { 'X-APP-TOKEN': config.appToken }, path);
  }

  /**
   * `get` for a request that must not hang. While no answer has come, the same request is sent
   * again every few seconds beside those in flight, three at most. The first answer that `serve`
   * accepts wins. An answer it does not accept is kept: it is the result at the next of those
   * moments, or when nothing is in flight any more; with no answer at all, null, the failure
   * logged once. Whatever comes after the result is ignored.
   */
  getSemEsperar(path: string, serve: (valor: Json) => boolean): Promise<Json> {
    const url = this.baseUrl + path;
    const headers = { 'X-APP-TOKEN': config.appToken };
    return new Promise((resolver) => {
      let emVoo = 0;
      let enviadas = 0;
      let decidido = false;
      let guardada: { valor: Json } | null = null;
      let falha: unknown = null;
      let adiante: ReturnType<typeof setTimeout> | undefined;
      const decidir = (valor: Json) => {
        decidido = true;
        clearTimeout(adiante);
        resolver(valor);
      };
      const seguir = () => {
        if (guardada) decidir(guardada.valor);
        else if (enviadas < TENTATIVAS_EM_VOO) enviar();
      };
      const acabou = () => {
        emVoo -= 1;
        if (decidido || emVoo > 0) return;
        if (guardada) return decidir(guardada.valor);
        this.logger.error(`Erro na requisição ${path}: ${textoDoErro(falha)}`);
        decidir(null);
      };
      const enviar = () => {
        enviadas += 1;
        emVoo += 1;
        adiante = setTimeout(seguir, ESPERA_POR_NOVA_TENTATIVA_MS);
        buscarJson(url, headers, ATRAS_DA_OUTRA).then(
          (valor) => {
            if (!decidido && serve(valor)) decidir(valor);
            guardada ??= { valor };
            acabou();
          },
          (erro: unknown) => {
            falha = erro;
            acabou();
          },
        );
      };
      enviar();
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
