import type { PedidoHttp, RespostaHttp } from './requisicao';
import { SemResposta } from './requisicao_erros';

// A failure this close to the limit is the native client's call limit.
const QUASE_NO_LIMITE = 0.9;

/**
 * One GET by React Native's XMLHttpRequest, whose `timeout` becomes the native client's limit
 * for the whole call: with the screen off, where JavaScript timers stop, the attempt still ends
 * by itself, and its end reaches JavaScript as an event. The native client reports its call
 * limit as a failure whose text is "timeout" (an `error` event), a socket's own limit as a
 * `timeout` event: both end the attempt the same way.
 */
export function enviarPedido({ url, headers, limiteMs, sinal }: PedidoHttp): Promise<RespostaHttp> {
  return new Promise((resolver, rejeitar) => {
    if (sinal?.aborted) return rejeitar(new Error('pedido cancelado'));
    const xhr = new XMLHttpRequest();
    const encerrar = () => xhr.abort();
    const fim = () => sinal?.removeEventListener('abort', encerrar);
    xhr.open('GET', url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = limiteMs;
    // No cookie jar: the portal's requests carry no cookies.
    xhr.withCredentials = false;
    for (const [nome, valor] of Object.entries(headers)) xhr.setRequestHeader(nome, valor);
    xhr.onload = () => {
      fim();
      const corpo = xhr.response as ArrayBuffer | null;
      resolver({
        status: xhr.status,
        url: xhr.responseURL ?? '',
        tipo: xhr.getResponseHeader('content-type'),
        bytes: corpo ? new Uint8Array(corpo) : new Uint8Array(0),
      });
    };
    xhr.ontimeout = () => {
      fim();
      rejeitar(new SemResposta(limiteMs));
    };
    xhr.onerror = () => {
      fim();
      const limite = performance.now() - inicio >= QUASE_NO_LIMITE * limiteMs;
      rejeitar(limite ? new SemResposta(limiteMs) : new Error('falha de rede'));
    };
    xhr.onabort = () => {
      fim();
      rejeitar(new Error('pedido cancelado'));
    };
    sinal?.addEventListener('abort', encerrar);
    const inicio = performance.now();
    xhr.send();
  });
}
