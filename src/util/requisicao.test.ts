/** @jest-environment ./jest/node_environment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../config';
import { caminhos, Requisicao, urlPromocoes } from './requisicao';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let handler: Handler;
let origem: string;
const recebidos: IncomingMessage[] = [];
const original = { ...config };

beforeAll(async () => {
  server = createServer((req, res) => {
    recebidos.push(req);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origem = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Object.assign(config, {
    apiBaseUrl: `${origem}/api/v1/`,
    bannerUrl: `${origem}/banner/banner.php?app=fm`,
  });
});

afterAll(async () => {
  Object.assign(config, original);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let erros: jest.SpyInstance;
beforeEach(() => {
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
      'invalid UTF-8 under charset=utf-8',
      responder(200, 'application/json; charset=utf-8', Buffer.from(acentos, 'latin1')),
      null,
    ],
    ['a body that is not JSON', responder(200, 'application/json', '{"nome":'), null],
  ])('%s', async (_caso, h, resultado) => {
    handler = h;
    expect(await new Requisicao().get(caminhos.aoVivo)).toEqual(resultado);
    expect(erros).toHaveBeenCalledTimes(resultado === null ? 1 : 0);
  });

  test('a connection dropped mid-body yields null', async () => {
    handler = (_req, res) => {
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
      expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
      expect(erros.mock.calls[0][0]).toContain('300 ms');
    } finally {
      config.requestTimeoutMs = antes;
    }
  });

  test('a closed port yields null, and no log entry holds the token', async () => {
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
