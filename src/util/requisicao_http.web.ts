import type { PedidoHttp, RespostaHttp } from './requisicao';
import { SemResposta } from './requisicao_erros';

/**
 * One GET by the browser's fetch. Its time limit is a timer that aborts it: the browser keeps
 * its timers running in a tab in the background.
 */
export async function enviarPedido({
  url,
  headers,
  limiteMs,
  sinal,
  semCache,
  semRedirecionar,
}: PedidoHttp): Promise<RespostaHttp> {
  const controller = new AbortController();
  let estourou = false;
  const timer = setTimeout(() => {
    estourou = true;
    controller.abort();
  }, limiteMs);
  const encerrar = () => controller.abort();
  sinal?.addEventListener('abort', encerrar);
  try {
    const response = await fetch(url, {
      headers,
      signal: controller.signal,
      credentials: 'omit',
      // A token request follows no redirect: the browser would send the token on.
      redirect: semRedirecionar ? 'manual' : 'follow',
      ...(semCache && { cache: 'no-store' as const }),
    });
    if (response.type === 'opaqueredirect') throw new Error('redirecionamento recusado');
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      url: response.url,
      tipo: response.headers.get('content-type'),
      bytes,
    };
  } catch (error) {
    if (estourou) throw new SemResposta(limiteMs, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
    sinal?.removeEventListener('abort', encerrar);
  }
}
