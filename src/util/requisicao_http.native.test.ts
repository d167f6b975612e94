// React Native's XMLHttpRequest, faked after its documented API: `timeout` is handed to the
// native client, whose limit ends the call by itself and reaches JavaScript as an event, also
// with the screen off, where no JavaScript timer runs. Here no timer runs at all.
import { config } from '../config';
import type { Json } from './json';
import { buscarResposta, caminhos, LIMITE_DAS_OUTRAS_MS, Requisicao } from './requisicao';

jest.mock('../platform/conectividade', () => require('../platform/conectividade/fake'));

class XhrFalso {
  static todos: XhrFalso[] = [];
  responseType = '';
  timeout = 0;
  withCredentials = true;
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  metodo = '';
  url = '';
  cabecalhos: Record<string, string> = {};
  enviado = false;
  abortado = false;
  terminado = false;
  private tipo: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    XhrFalso.todos.push(this);
  }

  open(metodo: string, url: string) {
    this.metodo = metodo;
    this.url = url;
  }

  setRequestHeader(nome: string, valor: string) {
    this.cabecalhos[nome] = valor;
  }

  getResponseHeader(nome: string): string | null {
    return nome.toLowerCase() === 'content-type' ? this.tipo : null;
  }

  send() {
    this.enviado = true;
  }

  abort() {
    this.abortado = true;
    this.onabort?.();
  }

  /** The native side's answer. */
  responder(status: number, corpo: string, tipo = 'application/json; charset=utf-8') {
    this.status = status;
    this.tipo = tipo;
    this.responseURL = this.url;
    this.response = new TextEncoder().encode(corpo).buffer as ArrayBuffer;
    this.terminado = true;
    this.onload?.();
  }

  /** A socket's own limit: React Native's `timeout` event. */
  estourar() {
    this.terminado = true;
    this.ontimeout?.();
  }

  /** Any other failure, OkHttp's call limit among them ("timeout", an `error` event). */
  falhar() {
    this.terminado = true;
    this.onerror?.();
  }
}

const COM_STREAM = '{"url_stream":"http://127.0.0.1:8080/live/playlist.m3u8"}';
const serve = (valor: Json) => typeof valor === 'object' && valor !== null && 'url_stream' in valor;
const emVoo = () => XhrFalso.todos.filter((x) => x.enviado && !x.abortado && !x.terminado);
const microtarefas = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The clocks move on with no timer firing, as with the screen off. */
let adiante = 0;
function passar(ms: number) {
  adiante += ms;
  jest.setSystemTime(Date.now() + ms);
}

beforeEach(() => {
  XhrFalso.todos = [];
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrFalso;
  // Timers stopped, as in the background: none fires in these tests.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  adiante = 0;
  const monotonico = performance.now.bind(performance);
  jest.spyOn(performance, 'now').mockImplementation(() => monotonico() + adiante);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('one request', () => {
  test('a GET with its headers, no cookies, a time limit, and its body decoded by its charset', async () => {
    const resposta = buscarResposta(
      'http://127.0.0.1:8080/api/v1/x',
      { 'X-APP-TOKEN': 't' },
      { limiteMs: 1234 },
    );
    const [xhr] = XhrFalso.todos;
    expect(xhr).toMatchObject({
      metodo: 'GET',
      url: 'http://127.0.0.1:8080/api/v1/x',
      cabecalhos: { 'X-APP-TOKEN': 't' },
      responseType: 'arraybuffer',
      timeout: 1234,
      withCredentials: false,
      enviado: true,
    });
    xhr.responder(503, '{"erro":"manutenção"}');
    await expect(resposta).resolves.toEqual({ valor: { erro: 'manutenção' }, status: 503 });
  });

  test('without a limit given, the settings limit', async () => {
    void buscarResposta('http://127.0.0.1:8080/api/v1/x', {}).catch(() => {});
    expect(XhrFalso.todos[0].timeout).toBe(config.requestTimeoutMs);
  });

  // [how it ends, after how long, what it rejects with]
  test.each<[string, (x: XhrFalso) => void, number, RegExp]>([
    ['the timeout event', (x) => x.estourar(), 0, /sem resposta em 5000 ms/],
    ['an error at the limit (the call limit)', (x) => x.falhar(), 5000, /sem resposta em 5000 ms/],
    ['an error at once', (x) => x.falhar(), 10, /falha de rede/],
  ])('%s: rejected, with no timer', async (_caso, terminar, depoisDe, erro) => {
    const resposta = buscarResposta('http://127.0.0.1:8080/api/v1/x', {}, { limiteMs: 5000 });
    passar(depoisDe);
    terminar(XhrFalso.todos[0]);
    await expect(resposta).rejects.toThrow(erro);
  });

  test('a token answer that came from another origin after a redirect is refused', async () => {
    const resposta = buscarResposta('http://127.0.0.1:8080/api/v1/x', { 'X-API-TOKEN': 't' });
    const [xhr] = XhrFalso.todos;
    xhr.url = 'http://127.0.0.1:9999/api/v1/x';
    xhr.responder(200, '{}');
    await expect(resposta).rejects.toThrow(/outra origem/);
  });
});

describe('a request that must not hang, with the timers stopped', () => {
  test.each<[string, (x: XhrFalso) => void]>([
    ['the timeout event', (x) => x.estourar()],
    ['the call limit (an error at the limit)', (x) => x.falhar()],
  ])(
    'an attempt ended by %s is followed at once, from that end, without a timer',
    async (_caso, terminar) => {
      const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
      // The attempt beside the first is due after 3 s by the clock, which a timer would send in
      // front; here only the attempts' own ends move things.
      expect(emVoo()).toHaveLength(1);
      const [primeira] = XhrFalso.todos;
      passar(primeira.timeout);
      terminar(primeira);
      await microtarefas();
      // Both due by then: the first again, and the one beside it.
      expect(XhrFalso.todos.slice(1).map((x) => x.timeout)).toEqual([
        primeira.timeout,
        LIMITE_DAS_OUTRAS_MS,
      ]);
      for (let i = 1; i <= 5; i++) {
        const aoLado = XhrFalso.todos.at(-1) as XhrFalso;
        passar(aoLado.timeout);
        terminar(aoLado);
        await microtarefas();
        expect(XhrFalso.todos).toHaveLength(3 + i);
        expect(emVoo()).toEqual([XhrFalso.todos[1], XhrFalso.todos.at(-1)]);
      }
      (XhrFalso.todos.at(-1) as XhrFalso).responder(200, COM_STREAM);
      await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
      expect(jest.getTimerCount()).toBeLessThanOrEqual(1);
    },
  );

  test('the attempts beside the first have the shorter limit, and leave from each other\u2019s end', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    jest.advanceTimersByTime(3000);
    await microtarefas();
    const [primeira, aoLado] = XhrFalso.todos;
    expect(primeira.timeout).toBeGreaterThan(LIMITE_DAS_OUTRAS_MS);
    expect(aoLado.timeout).toBe(LIMITE_DAS_OUTRAS_MS);
    passar(LIMITE_DAS_OUTRAS_MS);
    aoLado.estourar();
    await microtarefas();
    expect(XhrFalso.todos).toHaveLength(3);
    expect(XhrFalso.todos[2].timeout).toBe(LIMITE_DAS_OUTRAS_MS);
    expect(emVoo()).toEqual([primeira, XhrFalso.todos[2]]);
    primeira.responder(200, COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
    expect(XhrFalso.todos[2].abortado).toBe(true);
  });
});
