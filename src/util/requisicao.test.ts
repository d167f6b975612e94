/** @jest-environment ./jest/node_environment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../config';
import {
  caminhos,
  ESPERA_POR_NOVA_TENTATIVA_MS,
  Requisicao,
  TENTATIVAS_EM_VOO,
  urlPromocoes,
} from './requisicao';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
/**
 * Looked up at each request, so a test changes what the server does by assigning it before it
 * sends anything.
 */
let handler: Handler;
let origem: string;
const recebidos: IncomingMessage[] = [];
/**
 * A copy taken before `beforeAll` overwrites the URLs; it restores `config` at the end and gives
 * the tests the token to expect.
 */
const original = { ...config };

beforeAll(async () => {
  server = createServer((req, res) => {
    recebidos.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origem = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Changed in place because the client reads this same object. `Requisicao` copies `apiBaseUrl`
  // when it is constructed, so this has to come before any instance is made.
  Object.assign(config, {
    apiBaseUrl: `${origem}/api/v1/`,
    bannerUrl: `${origem}/banner/banner.php?app=fm`,
  });
});

afterAll(async () => {
  Object.assign(config, original);
  // `close` calls back only once no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let erros: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the server keeps pushing to this same array; `recebidos[0]` is then
  // the current test's first request.
  recebidos.length = 0;
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => erros.mockRestore());

function responder(status: number, contentType: string | null, body: Buffer | string): Handler {
  return (_req, res) => {
    if (contentType) res.setHeader('Content-Type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

/**
 * In lower case because Node gives incoming header names that way, however the client wrote them.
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
    expect(Object.keys(req.headers).filter((h) => ADDED.includes(h))).toEqual([]);
  });

  test('the promotions URL has its three parameters in order', () => {
    expect(urlPromocoes()).toBe(
      `${origem}/api/v1/promocao?ativas=true&site=ventarafm&regiao=sao-luis`,
    );
  });
});

describe('answers', () => {
  // Each "ã" is the two bytes C3 A3 in UTF-8 but the single byte E3 in Latin-1. An E3 followed by
  // a space or an "o", as here, is not valid UTF-8, which is what lets the rows below tell the two
  // encodings apart.
  const acentos = '{"nome":"Manhã da Ventara","apresentador":"joão"}';
  const esperado = { nome: 'Manhã da Ventara', apresentador: 'joão' };

  // The status plays no part: the 404 gives null because its HTML does not parse, while the 500
  // gives its object because that is valid JSON.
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
    // In these rows null means a failure, which `ler` logs once; a decoded body logs nothing, even
    // with status 500.
    expect(erros).toHaveBeenCalledTimes(resultado === null ? 1 : 0);
  });

  test('a connection dropped mid-body yields null', async () => {
    handler = (_req, res) => {
      // Promises 100 bytes and sends 9, so the client is still reading the body when the socket
      // goes. The 20 ms let the headers and those first bytes leave before the cut.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":[');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect(await new Requisicao().get(caminhos.noticias)).toBeNull();
    expect(erros).toHaveBeenCalledTimes(1);
  });

  test('a silent server past the time-out yields null', async () => {
    const antes = config.requestTimeoutMs;
    // `buscarJson` reads this at each call, so the change takes effect at once. The `finally` puts
    // it back even when an expectation fails, or the later tests would run with 300 ms.
    config.requestTimeoutMs = 300;
    handler = () => {};
    try {
      const inicio = Date.now();
      expect(await new Requisicao().fetchSplashInfo()).toBeNull();
      // The 10 ms of slack allow for rounding between the timer and the clock.
      expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
      expect(erros.mock.calls[0][0]).toContain('300 ms');
    } finally {
      config.requestTimeoutMs = antes;
    }
  });

  test('a closed port yields null, and no log entry holds the token', async () => {
    // Listening and then closing yields a port number that was just free and has nothing behind
    // it, so the connection is refused.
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

describe('a request that must not hang', () => {
  /** The requests the server holds, each answered (or cut) when the test says. */
  let presos: ServerResponse[];
  let chegou: () => void;
  let chegada: Promise<void>;

  function esperarChegada() {
    // The promise's executor runs at once, so `chegou` already belongs to the new promise when
    // this returns.
    chegada = new Promise((r) => (chegou = r));
  }

  beforeEach(() => {
    presos = [];
    esperarChegada();
    handler = (_req, res) => {
      presos.push(res);
      // The current waiter is released before the next promise is armed; the other way round,
      // `chegou` would resolve the new promise and the waiter would hang.
      chegou();
      esperarChegada();
    };
    // The HTTP exchange runs for real; only the client's waits are the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    // Ends the exchanges a test left open. Those that fail after the result was decided are
    // ignored by the client.
    for (const res of presos) res.destroy();
    jest.useRealTimers();
  });

  // The global `setTimeout` is faked in this block, so a real pause has to come from Node's own
  // promise timers.
  const esperarDeVerdade = (ms: number): Promise<void> =>
    jest
      .requireActual<typeof import('node:timers/promises')>('node:timers/promises')
      .setTimeout(ms);

  const COM_STREAM = '{"url_stream":"http://127.0.0.1:8080/live/playlist.m3u8"}';
  // Null is ruled out before `in`, which would throw on it. `{"erro":…}` is an object but lacks
  // the key, so it counts as an answer that cannot be used.
  const serve = (valor: unknown) =>
    typeof valor === 'object' && valor !== null && 'url_stream' in valor;

  function responderCom(res: ServerResponse, corpo: string) {
    res.setHeader('Content-Type', 'application/json');
    res.end(corpo);
  }

  /** Lets the client's next wait pass, and the request it sends reach the server. */
  async function passarEspera() {
    // Taken before the clock moves, so that it is the arrival of the request this wait sends.
    const proxima = chegada;
    jest.advanceTimersByTime(ESPERA_POR_NOVA_TENTATIVA_MS);
    await proxima;
  }

  test('a hung request is sent again beside it; the first good answer wins, later ones are ignored', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    expect(presos).toHaveLength(2);
    // The second attempt answers first and decides the result, which also clears the timer for a
    // third.
    responderCom(presos[1], COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
    // The first attempt now fails after the decision. The real pause lets that failure reach the
    // client, and five more waits show that no timer is left to send again.
    presos[0].destroy();
    await esperarDeVerdade(50);
    jest.advanceTimersByTime(ESPERA_POR_NOVA_TENTATIVA_MS * 5);
    expect(presos).toHaveLength(2);
    expect(erros).not.toHaveBeenCalled();
  });

  test('three in flight at most; a late answer is still taken', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    await passarEspera();
    // Twenty waits' worth of time. The timer set by the third attempt finds the limit reached,
    // sends nothing and sets no other timer, so the count stays at three.
    jest.advanceTimersByTime(60_000);
    await esperarDeVerdade(50);
    expect(presos).toHaveLength(TENTATIVAS_EM_VOO);
    responderCom(presos[0], COM_STREAM);
    await expect(resultado).resolves.toEqual(JSON.parse(COM_STREAM));
  });

  test('an answer it cannot use is the result at the next wait, and no more are sent', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    // The refused answer is kept, not returned, because the first attempt is still in flight.
    responderCom(presos[1], '{"erro":"indisponível"}');
    // The answer's way back is real I/O: a moment of real time for it.
    await esperarDeVerdade(100);
    // Must follow the answer's arrival: with nothing kept yet, this wait would send a third
    // request instead of giving the result.
    jest.advanceTimersByTime(ESPERA_POR_NOVA_TENTATIVA_MS);
    await expect(resultado).resolves.toEqual({ erro: 'indisponível' });
    expect(presos).toHaveLength(2);
  });

  test('every attempt failing gives null, logged once', async () => {
    const resultado = new Requisicao().getSemEsperar(caminhos.aoVivo, serve);
    await chegada;
    await passarEspera();
    // Both attempts fail, taking the count in flight from 2 to 0. Only the last one to end logs
    // and gives null, without waiting for the timer.
    for (const res of presos) res.destroy();
    await expect(resultado).resolves.toBeNull();
    expect(erros).toHaveBeenCalledTimes(1);
    expect(String(erros.mock.calls[0][0])).toContain('radios/aovivo');
  });
});
