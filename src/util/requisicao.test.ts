/** @jest-environment ./jest/node_environment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppState, type AppStateStatus } from 'react-native';

import { config } from '../config';
import { falsos as rede } from '../platform/conectividade/fake';
import type { Json } from './json';
import {
  buscarJson,
  caminhos,
  ESPERA_POR_NOVA_TENTATIVA_MS,
  LIMITE_DA_PRIMEIRA_MS,
  LIMITE_DAS_OUTRAS_MS,
  Requisicao,
  TENTATIVAS_EM_VOO,
  urlPromocoes,
} from './requisicao';

// Jest hoists these mocks above the imports, so the factories load their modules themselves. The
// fake loaded here is the one imported as `rede`, which lets a test play the network coming back.
jest.mock('../platform/conectividade', () => require('../platform/conectividade/fake'));
// Real HTTP from Node: the browser's client (React Native's has its own tests, with a fake).
jest.mock('./requisicao_http', () => jest.requireActual('./requisicao_http.web'));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let handler: Handler;
let origem: string;
const recebidos: IncomingMessage[] = [];
/**
 * A copy taken before `beforeAll` points the config at the local server: it restores the config
 * afterwards and supplies the token values the tests compare with.
 */
const original = { ...config };

beforeAll(async () => {
  // `handler` is looked up at each request, so a test can assign its own after the server has
  // started listening.
  server = createServer((req, res) => {
    recebidos.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port. The origin is known only once listening has begun, so
  // the config is changed after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origem = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Object.assign(config, {
    apiBaseUrl: `${origem}/api/v1/`,
    bannerUrl: `${origem}/banner/banner.php?app=fm`,
  });
});

afterAll(async () => {
  Object.assign(config, original);
  // `close` calls back only when the remaining connections have ended, so those still open are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let erros: jest.SpyInstance;
beforeEach(() => {
  recebidos.length = 0;
  // `Logger.error` makes one console.error call per entry, so counting calls counts log entries;
  // the empty implementation keeps expected failures out of the test output.
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => erros.mockRestore());

function responder(status: number, contentType: string | null, body: Buffer | string): Handler {
  return (_req, res) => {
    // The header has to be set before `writeHead`, after which Node refuses changes to the
    // headers.
    if (contentType) res.setHeader('Content-Type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

/**
 * Lower case because Node lower-cases the names of incoming headers.
 */
const ADDED = ['x-app-token', 'x-api-token'];

describe('requests as sent', () => {
  test('get appends the path verbatim and adds X-APP-TOKEN only', async () => {
    handler = responder(200, 'application/json', '{"nome":"x"}');
    expect(await new Requisicao().get(caminhos.aoVivo)).toEqual({ nome: 'x' });
    const [req] = recebidos;
    expect(req.url).toBe('/api/v1/radios/aovivo?site_id=3&regiao_id=186');
    expect(req.headers['x-app-token']).toBe(original.appToken);
    expect(req.headers['x-api-token']).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
  });

  test('the banner request carries neither token', async () => {
    handler = responder(200, 'application/json', '{"ativo":0}');
    expect(await new Requisicao().fetchSplashInfo()).toEqual({ ativo: 0 });
    const [req] = recebidos;
    expect(req.url).toBe('/banner/banner.php?app=fm');
    // Keeps whichever token headers did arrive, so a failure names them.
    expect(Object.keys(req.headers).filter((h) => ADDED.includes(h))).toEqual([]);
  });

  test('the promotions URL has its three parameters in order', () => {
    expect(urlPromocoes()).toBe(
      `${origem}/api/v1/promocao?ativas=true&site=ventarafm&regiao=sao-luis`,
    );
  });
});

describe('answers', () => {
  // In Latin-1 "ã" is the byte E3, which in UTF-8 must be followed by two continuation bytes. In
  // "Manhã da" a space (20) follows, so the Latin-1 form cannot pass as UTF-8 and the rows below
  // really tell the two decodings apart.
  const acentos = '{"nome":"Manhã da Ventara","apresentador":"joão"}';
  const esperado = { nome: 'Manhã da Ventara', apresentador: 'joão' };

  test.each([
    ['404 with an HTML body', responder(404, 'text/html', '<h1>Não encontrado</h1>'), null],
    [
      '500 with a JSON object',
      responder(500, 'application/json', '{"erro":"falhou"}'),
      { erro: 'falhou' },
    ],
    ['an empty 200', responder(200, 'application/json', ''), null],
    ['UTF-8 with no charset', responder(200, 'application/json', acentos), esperado],
    ['charset=utf-8', responder(200, 'application/json; charset=utf-8', acentos), esperado],
    [
      'charset=iso-8859-1',
      responder(200, 'application/json; charset=ISO-8859-1', Buffer.from(acentos, 'latin1')),
      esperado,
    ],
    [
      'Latin-1 bytes with no charset',
      responder(200, 'application/json', Buffer.from(acentos, 'latin1')),
      esperado,
    ],
    [
      'an unknown charset with UTF-8 bytes',
      responder(200, 'application/json; charset=x-desconhecido', acentos),
      esperado,
    ],
    [
      'Latin-1 bytes labelled charset=utf-8, read as Latin-1',
      responder(200, 'application/json; charset=utf-8', Buffer.from(acentos, 'latin1')),
      esperado,
    ],
    ['a body that is not JSON', responder(200, 'application/json', '{"nome":'), null],
  ])('%s', async (_caso, h, resultado) => {
    handler = h;
    expect(await new Requisicao().get(caminhos.aoVivo)).toEqual(resultado);
    // A null result comes with exactly one log entry. The 500 with a JSON body and the answers
    // read through a charset fallback count as answers and log nothing.
    expect(erros).toHaveBeenCalledTimes(resultado === null ? 1 : 0);
  });

  test('a connection dropped mid-body yields null', async () => {
    handler = (_req, res) => {
      // Promises 100 bytes and sends 9. The short delay before the cut lets the headers and the
      // first bytes go out, so the failure falls while the body is being read, not on connecting.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":[');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect(await new Requisicao().get(caminhos.noticias)).toBeNull();
    expect(erros).toHaveBeenCalledTimes(1);
  });

  test('a silent server past the time-out yields null', async () => {
    const antes = config.requestTimeoutMs;
    config.requestTimeoutMs = 300;
    handler = () => {};
    try {
      const inicio = Date.now();
      expect(await new Requisicao().fetchSplashInfo()).toBeNull();
      // The bound sits 10 ms under the time-out to allow for timer and clock rounding; without it
      // a null returned at once, for some other failure, would pass.
      expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
      expect(erros.mock.calls[0][0]).toContain('300 ms');
    } finally {
      config.requestTimeoutMs = antes;
    }
  });

  test('a closed port yields null, and no log entry holds the token', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, where a
    // connection is refused.
    const fechado = createServer();
    await new Promise<void>((resolve) => fechado.listen(0, '127.0.0.1', resolve));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise((resolve) => fechado.close(resolve));
    const base = config.apiBaseUrl;
    config.apiBaseUrl = `http://127.0.0.1:${porta}/api/v1/`;
    try {
      expect(await new Requisicao().get(caminhos.programacao)).toBeNull();
    } finally {
      config.apiBaseUrl = base;
    }
    expect(erros).toHaveBeenCalledTimes(1);
    expect(String(erros.mock.calls[0][0])).not.toContain(original.appToken);
  });
});

describe('tokens stay with the portal', () => {
  /** Another origin, which records every request that reaches it and answers it well. */
  let outra: Server;
  let outraOrigem: string;
  const naOutra: IncomingMessage[] = [];

  beforeAll(async () => {
    outra = createServer((req, res) => {
      naOutra.push(req);
      res.setHeader('Content-Type', 'application/json');
      // The body carries both "url_stream" and "data", so a redirect that was followed would give
      // a usable answer instead of a null that looks like a refusal.
      res.end('{"url_stream":"http://127.0.0.1:1/live/playlist.m3u8","data":[]}');
    });
    await new Promise<void>((resolve) => outra.listen(0, '127.0.0.1', resolve));
    outraOrigem = `http://127.0.0.1:${(outra.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    outra.closeAllConnections();
    await new Promise((resolve) => outra.close(resolve));
  });
  beforeEach(() => {
    naOutra.length = 0;
  });

  const redirecionar =
    (status: number): Handler =>
    (req, res) => {
      // The path and query are kept, so the other server would receive the same request.
      res.writeHead(status, { Location: outraOrigem + (req.url ?? '/') });
      res.end();
    };

  // [request, how it is sent]
  const PEDIDOS: [string, () => Promise<Json>][] = [
    ['the live programme (X-APP-TOKEN)', () => new Requisicao().get(caminhos.aoVivo)],
    [
      'the promotions (X-API-TOKEN)',
      () =>
        buscarJson(urlPromocoes(), { 'X-API-TOKEN': config.promoToken }).catch((erro: unknown) =>
          String(erro),
        ),
    ],
  ];

  // Five statuses for two requests make ten cases.
  test.each(
    [301, 302, 303, 307, 308].flatMap((status) =>
      PEDIDOS.map(([nome, pedir]) => ({ status, nome, pedir })),
    ),
  )('$nome: a $status to another origin is not followed', async ({ status, pedir }) => {
    handler = redirecionar(status);
    const resultado = await pedir();
    // The two requests report a refusal differently: `get` resolves to null, while `buscarJson`
    // rejects and the catch in PEDIDOS turns its error into text.
    expect(resultado === null || String(resultado).includes('redirecionamento recusado')).toBe(
      true,
    );
    expect(naOutra).toEqual([]);
  });

  test('a client that follows redirects by itself, headers and all: its answer is refused', async () => {
    // React Native's client (OkHttp) follows redirects whatever the request says.
    const real = globalThis.fetch;
    // `redirect` comes after the spread so that it overrides whatever the request asked for.
    globalThis.fetch = (url, init) => real(url, { ...init, redirect: 'follow' });
    handler = redirecionar(302);
    try {
      expect(await new Requisicao().get(caminhos.aoVivo)).toBeNull();
    } finally {
      globalThis.fetch = real;
    }
    // One request does arrive at the other origin here, so the null above comes from refusing the
    // answer, not from stopping at the redirect.
    expect(naOutra).toHaveLength(1);
    expect(String(erros.mock.calls[0][0])).toContain('resposta de outra origem recusada');
  });

  test('the banner request, which carries no token, follows a redirect', async () => {
    handler = (_req, res) => {
      res.writeHead(302, { Location: `${outraOrigem}/banner/banner.php?app=fm` });
      res.end();
    };
    expect(await new Requisicao().fetchSplashInfo()).toEqual(expect.objectContaining({ data: [] }));
    expect(naOutra).toHaveLength(1);
  });
});

describe('a request that must not hang', () => {
  /** The requests the server holds, each answered (or cut) when the test says. */
  let presos: ServerResponse[];
  /** Those still open: neither answered nor given up by the client. */
  let abertos: Set<ServerResponse>;
  let chegou: () => void;
  let chegada: Promise<void>;
  let appOuvintes: ((estado: AppStateStatus) => void)[];

  // `chegada` stands for the next arrival only. A test must take hold of it before doing what
  // causes the request, because the handler puts a new promise in its place as soon as one
  // arrives.
  function esperarChegada() {
    chegada = new Promise((r) => (chegou = r));
  }

  beforeEach(() => {
    presos = [];
    abertos = new Set();
    appOuvintes = [];
    esperarChegada();
    handler = (_req, res) => {
      presos.push(res);
      abertos.add(res);
      // "close" fires both when an answer has been completed and when the client gives the request
      // up, so `abertos` counts what is truly in flight.
      res.on('close', () => abertos.delete(res));
      // Resolve first, then renew: in the other order the new promise would be resolved and
      // whoever waits on the old one would hang.
      chegou();
      esperarChegada();
    };
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
      appOuvintes.push(ouvinte as (estado: AppStateStatus) => void);
      // Removal builds a new array, so a test looping over the listeners is not disturbed when one
      // removes itself. Once a request has settled, the list can be checked for leftovers.
      return { remove: () => (appOuvintes = appOuvintes.filter((o) => o !== ouvinte)) };
    });
    // The HTTP exchange runs for real; only the client's waits and clock are the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    for (const res of presos) res.destroy();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The global setTimeout is faked in these tests and would not fire by itself; this one comes
  // from Node's own module and waits in real time.
  const esperarDeVerdade = (ms: number): Promise<void> =>
    jest
      .requireActual<typeof import('node:timers/promises')>('node:timers/promises')
      .setTimeout(ms);

  const COM_STREAM = '{"url_stream":"http://127.0.0.1:8080/live/playlist.m3u8"}';
  // The caller's test of a usable answer: COM_STREAM passes, while an object with only "erro" does
  // not.
  const serve = (valor: unknown) =>
    typeof valor === 'object' && valor !== null && 'url_stream' in valor;

  function responderCom(res: ServerResponse, corpo: string) {
    res.setHeader('Content-Type', 'application/json');
    res.end(corpo);
  }

  /** Moves the client's clock on, then lets real I/O (requests sent, aborted) settle. */
  async function avancar(ms: number) {
    jest.advanceTimersByTime(ms);
    await esperarDeVerdade(40);
  }

  /** Lets the client's next wait pass, and the request it sends reach the server. */
  async function passarEspera(ms = ESPERA_POR_NOVA_TENTATIVA_MS) {
    const proxima = chegada;
    jest.advanceTimersByTime(ms);
    await proxima;
  }

  test('a hung request is sent again beside it; the first good answer wins, the others are dropped', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    expect(presos).toHaveLength(2);
    responderCom(presos[1], COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
    await esperarDeVerdade(50);
    // Zero covers both requests: the second was answered, and the first, which the server never
    // answered, was dropped by the client.
    expect(abertos.size).toBe(0);
    // Fifty more waits go by to show that no timer is left that would send again.
    await avancar(ESPERA_POR_NOVA_TENTATIVA_MS * 50);
    expect(presos).toHaveLength(2);
    expect(erros).not.toHaveBeenCalled();
  });

  test('two in flight at most; the answer of the first attempt is still taken at 59 s', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    let maisAbertos = 0;
    // Runs 59 steps of one second and so stops just short of the first attempt's limit, with that
    // attempt still open.
    for (let s = 1; s < LIMITE_DA_PRIMEIRA_MS / 1000; s++) {
      await avancar(1000);
      maisAbertos = Math.max(maisAbertos, abertos.size);
    }
    // An exact match, not an upper bound: it also proves that a second attempt ran beside the
    // first.
    expect(maisAbertos).toBe(TENTATIVAS_EM_VOO);
    expect(abertos.has(presos[0])).toBe(true);
    responderCom(presos[0], COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
    await esperarDeVerdade(50);
    expect(abertos.size).toBe(0);
  });

  test('five silent minutes: the first waits 60 s, those beside it 8 s each, back to back; never more than two in flight', async () => {
    const inicio = Date.now();
    let resolvido = false;
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    void resultado.then(() => (resolvido = true));
    await chegada;
    const chegadas: number[] = [0];
    let vistos = 1;
    let maisAbertos = 0;
    for (let s = 1; s <= 300; s++) {
      await avancar(1000);
      maisAbertos = Math.max(maisAbertos, abertos.size);
      // Date is faked as well, so arrival times are on the test's clock and the real 40 ms pauses
      // in `avancar` do not count.
      for (; vistos < presos.length; vistos++) chegadas.push(Date.now() - inicio);
    }
    // After 300 seconds of silence the promise is still pending: attempts expire one by one, but
    // the request as a whole does not give up.
    expect(resolvido).toBe(false);
    expect(maisAbertos).toBe(TENTATIVAS_EM_VOO);
    // Seconds, to the second the test's clock moves by.
    const segundos = chegadas.map((t) => Math.round(t / 1000));
    // Starts of the short attempts: 3, 11, 19 and so on, every 8 s, up to 3 + 37 × 8 = 299; the
    // next would fall at 307, after the loop ends.
    const curtas = Array.from({ length: 38 }, (_, i) => 3 + (i * LIMITE_DAS_OUTRAS_MS) / 1000);
    // Starts of the long attempts: each lasts 60 s and is replaced when it expires, alongside the
    // short ones.
    const longas = [0, 60, 120, 180, 240, 300];
    // The short starts are odd and the long ones even, so none coincide and 44 arrivals are
    // expected. The comparator is needed because a plain sort orders numbers as text.
    expect(segundos).toEqual([...new Set([...longas, ...curtas])].sort((x, y) => x - y));
    // The server answers at last: the latest attempt takes it.
    responderCom(presos.at(-1) as ServerResponse, COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
  });

  test('with the timers stopped (the app in the background), the app coming back to the front catches up at once', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    // Only the clocks move: no timer fires.
    const monotonico = performance.now.bind(performance);
    // Calls the original bound just above; calling `performance.now` in here would recurse. Both
    // clocks jump five minutes, so elapsed time looks the same whichever one is read.
    jest.spyOn(performance, 'now').mockImplementation(() => monotonico() + 5 * 60_000);
    jest.setSystemTime(Date.now() + 5 * 60_000);
    await esperarDeVerdade(40);
    expect(presos).toHaveLength(1);
    const proxima = chegada;
    for (const ouvinte of appOuvintes) ouvinte('active');
    await proxima;
    await esperarDeVerdade(40);
    // Exactly two: the five missed minutes bring one new attempt, not a burst of all those that
    // would have been sent.
    expect(presos).toHaveLength(2);
    expect(abertos.has(presos[1])).toBe(true);
    responderCom(presos[1], COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
  });

  test('the network coming back sends an attempt at once, in place of the one beside the first', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    let proxima = chegada;
    rede.voltarARede();
    await proxima;
    expect(presos).toHaveLength(2);
    proxima = chegada;
    rede.voltarARede();
    await proxima;
    await esperarDeVerdade(40);
    expect(presos).toHaveLength(3);
    // The first attempt keeps its place and the second is given up for the third, so the limit of
    // two in flight holds even when the network returns repeatedly.
    expect([...abertos]).toEqual([presos[0], presos[2]]);
    responderCom(presos[2], COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
    // Once the answer is in, the network and app-state listeners must both be gone, or a later
    // event could send again.
    expect(rede.ouvintes).toBe(0);
    expect(appOuvintes).toEqual([]);
  });

  test('its asker going away ends it: null, nothing left open, nothing sent after', async () => {
    const fim = new AbortController();
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve, fim.signal);
    await chegada;
    fim.abort();
    await expect(resultado).resolves.toBeNull();
    await esperarDeVerdade(50);
    expect(abertos.size).toBe(0);
    await avancar(60_000);
    expect(presos).toHaveLength(1);
    // Being called off is not a failure, so it leaves no log entry.
    expect(erros).not.toHaveBeenCalled();
  });

  test('an answer it cannot use is the result at the next moment of sending, and no more are sent', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    responderCom(presos[1], '{"erro":"indisponível"}');
    // The answer's way back is real I/O: a moment of real time for it.
    await esperarDeVerdade(100);
    // The "erro" answer has been received but not yet handed over; reaching the next sending time
    // makes it the result, and the count of two below shows that nothing was sent in its place.
    jest.advanceTimersByTime(ESPERA_POR_NOVA_TENTATIVA_MS);
    await expect(resultado).resolves.toEqual({ erro: 'indisponível' });
    expect(presos).toHaveLength(2);
  });

  test('every attempt failing gives null, logged once', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    // Cuts both open requests without an answer, leaving no attempt in flight and no answer to
    // fall back on.
    for (const res of presos) res.destroy();
    await expect(resultado).resolves.toBeNull();
    // Two attempts failed, yet there is one entry, for the request as a whole.
    expect(erros).toHaveBeenCalledTimes(1);
    expect(String(erros.mock.calls[0][0])).toContain('radios/aovivo');
  });
});
