/** @jest-environment ./jest/node_environment.js */
// The promotions request over real HTTP, against the stand-in portal on 127.0.0.1.
import { deleteJson, putJson, requestJson } from '../../demo/portal/test_http';
import { startPortal, type Portal } from '../../demo/portal/server';
import type { LoggedRequest } from '../../demo/portal/request_log';
import { config } from '../config';
import { _PromocoesPageState } from './promocoes_estado';

// Real HTTP from Node: the browser's client.
jest.mock('../util/requisicao_http', () => jest.requireActual('../util/requisicao_http.web'));

/**
 * One portal server serves the whole file, while its overrides and request log are emptied before
 * each test.
 */
let portal: Portal;
/**
 * A shallow copy taken before `beforeAll` changes anything. The values are later assigned back
 * into the same `config` object, because other modules hold a reference to that object and would
 * not notice a replacement.
 */
const original = { ...config };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address can only be filled in from
  // `portal.url` once the server is up.
  portal = await startPortal({ port: 0 });
  Object.assign(config, { apiBaseUrl: `${portal.url}/api/v1/`, siteRoot: portal.url });
});
afterAll(async () => {
  Object.assign(config, original);
  await portal.close();
});

let erros: jest.SpyInstance;
beforeEach(async () => {
  // Overrides and logged requests live in the portal process state and would outlast a test.
  // Without these two deletions the exact one-entry list expected below would also hold earlier
  // requests.
  await deleteJson(portal.url, '/__demo/override');
  await deleteJson(portal.url, '/__demo/requests');
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => erros.mockRestore());

function linhasDoLog(): string[] {
  return erros.mock.calls.map(([texto]) => String(texto));
}

async function pedidos(): Promise<LoggedRequest[]> {
  return (await requestJson(portal.url, '/__demo/requests')).json as LoggedRequest[];
}

test('the request as the portal sees it: path, query in order, the promotions token alone', async () => {
  const payload = await new _PromocoesPageState()._futureNoticias;
  expect(await pedidos()).toEqual([
    expect.objectContaining({
      path: '/api/v1/promocao?ativas=true&site=ventarafm&regiao=sao-luis',
      route: 'promocao',
      tokenHeaders: ['X-API-TOKEN'],
      status: 200,
    }),
  ]);
  // The portal refuses a wrong or missing token; this is its real list, accents intact.
  const data = (payload as { data: { titulo: string }[] }).data;
  expect(data).toHaveLength(6);
  expect(data.map((p) => p.titulo)).toContain(
    'Fim de semana nos Lençóis Maranhenses com acompanhante',
  );
  expect(linhasDoLog()).toEqual([]);
});

describe('answers that give no result', () => {
  // [case, override of the promotions route, logged]
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a JSON null', { body: 'null' }, false],
    ['a top-level array', { body: '[{"data": []}]' }, true],
    ['a top-level text', { body: '"promoções"' }, true],
    ['a body that is not JSON', { contentType: 'text/html', body: '<html>erro</html>' }, true],
    ['a connection cut mid-body', { drop: true }, true],
  ])('%s', async (_caso, override, logado) => {
    expect(
      (await putJson(portal.url, '/__demo/override', { route: 'promocao', ...override })).status,
    ).toBe(200);
    // Each of these answers must resolve to null and not reject; only the log tells a JSON null,
    // which is silent, from the others.
    expect(await new _PromocoesPageState()._futureNoticias).toBeNull();
    expect(linhasDoLog()).toEqual(
      logado ? [expect.stringContaining('Erro ao buscar promoções: ')] : [],
    );
  });

  test('no portal at all', async () => {
    // Starting a portal and closing it at once yields an address that was just free, so the
    // connection finds nobody listening.
    const fechado = await startPortal({ port: 0 });
    await fechado.close();
    Object.assign(config, { apiBaseUrl: `${fechado.url}/api/v1/` });
    try {
      expect(await new _PromocoesPageState()._futureNoticias).toBeNull();
    } finally {
      // Only `apiBaseUrl` was changed, so only it is put back, even when the expectation fails, to
      // keep later tests on the running portal.
      Object.assign(config, { apiBaseUrl: `${portal.url}/api/v1/` });
    }
    expect(linhasDoLog()).toEqual([expect.stringContaining('Erro ao buscar promoções: ')]);
  });
});
