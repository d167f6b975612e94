/** @jest-environment node */

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPortal, type Portal } from './server';
import { readDemoTokens } from './settings';
import { deleteJson, putJson, request, requestJson } from './test_http';

/**
 * Read at load time, because the case tables below are built while the `describe` blocks run,
 * before any hook.
 */
const tokens = readDemoTokens();
const APP = { 'X-APP-TOKEN': tokens.app };
const PROMO = { 'X-API-TOKEN': tokens.promo };
const JSON_TYPE = 'application/json; charset=utf-8';

const AOVIVO = '/api/v1/radios/aovivo?site_id=3&regiao_id=186';
const BUSCA = '/api/v1/app/busca?page=1&site=ventarafm&regiao=186';
const PROGRAMACAO = '/api/v1/radios/programacao?site_id=3&regiao_id=186';
const PROMOCAO = '/api/v1/promocao?ativas=true&site=ventarafm&regiao=sao-luis';
const BANNER = '/banner/banner.php?app=fm';

/**
 * Filled in by `beforeAll`, so only hooks and test bodies may read these; the tables above and
 * below hold paths without an origin.
 */
let portal: Portal;
let base: string;
let webRoot: string;

beforeAll(async () => {
  // A stand-in web build, with a secret beside it that no request may reach.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-test-'));
  // The root is a folder inside the temporary one, so a path that climbs one level meets a real
  // file. A 404 for it is then a refusal and not just a missing file.
  webRoot = path.join(dir, 'web');
  mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  // `APP-INDEX` and `OUTSIDE-THE-ROOT` are markers that later tests look for in answers; keep them
  // in step with those tests.
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>APP-INDEX');
  writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log("app")');
  writeFileSync(path.join(dir, 'secret.txt'), 'OUTSIDE-THE-ROOT');
  // The link's own path lies inside the root and its target outside. Comparing path text alone
  // would let it through, so the portal has to look at where the link leads.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(webRoot, 'link.txt'));
  portal = await startPortal({ port: 0, webRoot });
  base = portal.url;
});

// Closes the portal before its files go. The parent of `webRoot` is the temporary folder, so the
// text file beside the build is removed as well.
afterAll(async () => {
  await portal.close();
  rmSync(path.dirname(webRoot), { recursive: true, force: true });
});

// The log, the overrides and the banner switch are state of the one shared portal. Several tests
// expect an exact log or the default answers, so all three are reset each time.
beforeEach(async () => {
  await deleteJson(base, '/__demo/requests');
  await deleteJson(base, '/__demo/override');
  await deleteJson(base, '/__demo/banner');
});

type Case = [name: string, url: string, headers: Record<string, string>, status: number];

describe('token headers', () => {
  const wrong = 'A'.repeat(86) + '==';

  // Builds the same six cases for any route that needs a token. For promocao, `own` is the promo
  // header, `other` the app header, and `otherValue` the app token placed in `X-API-TOKEN`. The
  // "both headers" case is refused although the right token is in it: a second token header is an
  // error in itself.
  function tokenCases(name: string, url: string, need: 'app' | 'promo'): Case[] {
    const [own, other] = need === 'app' ? [APP, PROMO] : [PROMO, APP];
    const header = need === 'app' ? 'X-APP-TOKEN' : 'X-API-TOKEN';
    const otherValue = need === 'app' ? tokens.promo : tokens.app;
    return [
      [`${name}: no token`, url, {}, 401],
      [`${name}: a wrong token`, url, { [header]: wrong }, 401],
      [`${name}: the other token's value in ${header}`, url, { [header]: otherValue }, 401],
      [`${name}: the other routes' header`, url, other, 401],
      [`${name}: both headers`, url, { ...own, ...other }, 401],
      [`${name}: its token`, url, own, 200],
    ];
  }

  // Four routes with six cases each and three for the banner make 27. The banner takes no token,
  // and sending it one gives 401, which exposes a client that attaches its tokens to every
  // request.
  const cases: Case[] = [
    ...tokenCases('aovivo', AOVIVO, 'app'),
    ...tokenCases('busca', BUSCA, 'app'),
    ...tokenCases('programacao', PROGRAMACAO, 'app'),
    ...tokenCases('promocao', PROMOCAO, 'promo'),
    ['banner: no token', BANNER, {}, 200],
    ['banner: X-APP-TOKEN', BANNER, APP, 401],
    ['banner: X-API-TOKEN', BANNER, PROMO, 401],
  ];

  test.each(cases)('%s → %i with a JSON body', async (_name, url, headers, status) => {
    const answer = await requestJson(base, url, { headers });
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe(JSON_TYPE);
    // A refusal repeats the HTTP status inside its JSON and adds a text in `erro`. `toMatchObject`
    // allows further fields.
    if (status !== 200) expect(answer.json).toMatchObject({ status, erro: expect.any(String) });
  });

  // The app token goes to the route that wants the promo one. The entry still names the route, so
  // a refusal can be told from an unknown path, which is logged with a null route.
  test('refusals are in the request log, under their route', async () => {
    await request(base, PROMOCAO, { headers: APP });
    const log = (await requestJson(base, '/__demo/requests')).json;
    expect(log).toEqual([
      expect.objectContaining({ route: 'promocao', status: 401, tokenHeaders: ['X-APP-TOKEN'] }),
    ]);
  });
});

describe('paths and queries are taken exactly', () => {
  // The headers are those the intended route accepts, so the 404 comes from the path or query and
  // not from the token. The rows change the order, drop or add a key, shorten a value (18 for
  // 186), or add a slash or a trailing `&`; none of these is normalised into a match.
  const cases: [string, Record<string, string>][] = [
    ['/api/v1/radios/aovivo?regiao_id=186&site_id=3', APP], // same keys, other order
    ['/api/v1/radios/aovivo?site_id=3', APP],
    ['/api/v1/radios/aovivo?site_id=3&regiao_id=186&x=1', APP],
    ['/api/v1/radios/aovivo?site_id=3&regiao_id=18', APP],
    ['/api/v1/radios/aovivo', APP],
    ['/api/v1/radios/aovivo/?site_id=3&regiao_id=186', APP],
    ['/api/v1//radios/aovivo?site_id=3&regiao_id=186', APP],
    ['/api/v1/app/busca?page=2&site=ventarafm&regiao=186', APP],
    ['/api/v1/radios/programacao?site_id=3&regiao_id=186&', APP],
    ['/api/v1/promocao?ativas=true&regiao=sao-luis&site=ventarafm', PROMO],
    ['/api/v1/promocao?ativas=1&site=ventarafm&regiao=sao-luis', PROMO],
    ['/api/v1/promocoes?ativas=true&site=ventarafm&regiao=sao-luis', PROMO],
    ['/banner/banner.php', {}],
    ['/banner/banner.php?app=am', {}],
  ];

  test.each(cases)('%s → 404 JSON, logged', async (url, headers) => {
    const answer = await requestJson(base, url, { headers });
    expect(answer.status).toBe(404);
    expect(answer.contentType).toBe(JSON_TYPE);
    const log = (await requestJson(base, '/__demo/requests')).json;
    // One entry exactly: the log was emptied before the test and reading it adds nothing. `path`
    // keeps the query string just as it was sent.
    expect(log).toEqual([expect.objectContaining({ path: url, route: null, status: 404 })]);
  });
});

/** Every absolute URL found anywhere in a payload (path_default decoded). */
function urlsIn(value: unknown): string[] {
  if (typeof value === 'string') {
    // Text that opens with a brace is parsed and searched in turn, which reaches the URLs inside
    // `path_default`. Malformed JSON throws here and fails the test.
    if (value.startsWith('{')) return urlsIn(JSON.parse(value));
    // Only absolute URLs count. A portal path such as `/promocao/4821` gives an empty list, so the
    // promotions test requests those pages itself.
    return /^https?:\/\//.test(value) ? [value] : [];
  }
  if (Array.isArray(value)) return value.flatMap(urlsIn);
  // The first check keeps out null, whose `typeof` is also "object". Null, numbers and booleans
  // fall through to the empty list.
  if (value && typeof value === 'object') return Object.values(value).flatMap(urlsIn);
  return [];
}

describe('payloads', () => {
  // Stops at any status but 200, so the payload tests never examine an error body. The result is
  // `unknown`, and each caller casts it to the shape it checks.
  async function get(url: string, headers: Record<string, string>): Promise<unknown> {
    const answer = await requestJson(base, url, { headers });
    expect(answer.status).toBe(200);
    return answer.json;
  }

  test('the live programme names the stand-in stream', async () => {
    const aovivo = (await get(AOVIVO, APP)) as Record<string, unknown>;
    // The stream address carries the port chosen at start-up, so it has to be built from the
    // running portal's own address.
    expect(aovivo.url_stream).toBe(`${base}/live/playlist.m3u8`);
    expect(typeof aovivo.nome).toBe('string');
  });

  test('news: at least 12, some without a picture, articles on the portal', async () => {
    const { data } = (await get(BUSCA, APP)) as { data: Record<string, unknown>[] };
    expect(data.length).toBeGreaterThanOrEqual(12);
    const pictures = data.map((n) => (n.path_horizontal as { sm: { normal: unknown } }).sm.normal);
    // Null is the form a missing picture takes. The list needs both kinds, so that a client is
    // tried with and without one.
    expect(pictures).toContain(null);
    expect(pictures.filter((p) => typeof p === 'string').length).toBeGreaterThan(6);
    for (const n of data) {
      expect(n).toEqual(
        expect.objectContaining({ chapeu: expect.any(String), titulo: expect.any(String) }),
      );
      expect(String(n.url).startsWith(`${base}/ventarafm/noticias/`)).toBe(true);
    }
  });

  test('promotions: "path_default" is JSON text and "url" a portal path', async () => {
    const { data } = (await get(PROMOCAO, PROMO)) as { data: Record<string, unknown>[] };
    expect(data.length).toBeGreaterThanOrEqual(5);
    for (const p of data) {
      expect(typeof p.path_default).toBe('string');
      // The field holds JSON as text inside a JSON payload, so it takes a second parse to reach
      // the picture address.
      const decoded = JSON.parse(p.path_default as string) as { original: { normal: unknown } };
      expect(typeof decoded.original.normal).toBe('string');
      expect(p.url).toMatch(/^\/promocao\/\d+$/);
      // Follows the relative link on the portal and looks for the title in the page, which ties
      // each promotion in the list to a page of its own.
      const page = await request(base, p.url as string);
      expect(page.status).toBe(200);
      expect(page.text).toContain(p.titulo as string);
    }
  });

  test('every URL in every payload answers, pictures small', async () => {
    const payloads = await Promise.all([
      get(AOVIVO, APP),
      get(BUSCA, APP),
      get(PROGRAMACAO, APP),
      get(PROMOCAO, PROMO),
    ]);
    // The banner must be switched on before it is fetched. Switched off, it answers only `ativo:
    // 0` and would add no URL to the check.
    await putJson(base, '/__demo/banner', { ativo: 1 });
    payloads.push(await get(BANNER, {}));
    // The set drops repeats, so an address used by several items is requested once.
    const urls = [...new Set(payloads.flatMap(urlsIn))];
    // Without this, a walk that found nothing would let the loop below pass with no request made.
    expect(urls.length).toBeGreaterThan(30);
    for (const url of urls) {
      // Also needed by the next line: `slice(base.length)` leaves a proper path only when the URL
      // begins with `base`.
      expect(url.startsWith(base)).toBe(true);
      const answer = await request(base, url.slice(base.length));
      // Comparing pairs puts the URL into the failure message; a bare status would not say which
      // address failed.
      expect([url, answer.status]).toEqual([url, 200]);
      if (url.includes('/imagens/')) {
        expect(answer.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
        expect(answer.body.length).toBeLessThan(20_000);
      }
    }
  });
});

describe('banner service', () => {
  test('answers {"ativo": 0} until switched on, and again after a reset', async () => {
    expect((await requestJson(base, BANNER)).json).toEqual({ ativo: 0 });
    // A portal path is completed with the portal's own address, while the absolute one further
    // down comes back unchanged. The DELETE then returns to the answer given before any switch.
    await putJson(base, '/__demo/banner', { ativo: 1, url: '/imagens/banner.jpg' });
    expect((await requestJson(base, BANNER)).json).toEqual({
      ativo: 1,
      url: `${base}/imagens/banner.jpg`,
    });
    await putJson(base, '/__demo/banner', { ativo: 1, url: 'http://127.0.0.1:9/x.png' });
    expect((await requestJson(base, BANNER)).json).toEqual({
      ativo: 1,
      url: 'http://127.0.0.1:9/x.png',
    });
    await deleteJson(base, '/__demo/banner');
    expect((await requestJson(base, BANNER)).json).toEqual({ ativo: 0 });
  });

  test('the banner picture is a portrait JPEG', async () => {
    const answer = await request(base, '/imagens/banner.jpg');
    expect(answer.headers['content-type']).toBe('image/jpeg');
    // FF D8 are the two bytes that open a JPEG, so the content is checked as well as the declared
    // type.
    expect(answer.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('control interface refuses bad input', () => {
  // Each row holds the control path, a title and the body to send. From the out-of-range status
  // on, the override rows name a valid route, which leaves the one odd field as the cause. Types
  // are not converted: `'1'` is no number and `'yes'` no boolean. A line break in a content type
  // could start a second header, so it is refused too.
  const cases: [string, string, unknown][] = [
    ['override', 'not json', '{'],
    ['override', 'an array', []],
    ['override', 'no route', { status: 500 }],
    ['override', 'an unknown route', { route: 'noticias' }],
    ['override', 'a status out of range', { route: 'busca', status: 99 }],
    ['override', 'a fractional status', { route: 'busca', status: 200.5 }],
    ['override', 'a body that is not text', { route: 'busca', body: { a: 1 } }],
    ['override', 'a negative delay', { route: 'busca', delayMs: -1 }],
    ['override', 'a content type with a line break', { route: 'busca', contentType: 'a\r\nX: y' }],
    ['override', 'hang and drop together', { route: 'busca', hang: true, drop: true }],
    ['override', 'hang as text', { route: 'busca', hang: 'yes' }],
    ['override', 'an unknown body encoding', { route: 'busca', body: 'x', bodyEncoding: 'utf16' }],
    ['override', 'a body encoding without a body', { route: 'busca', bodyEncoding: 'latin1' }],
    ['override', 'an unknown field', { route: 'busca', status: 500, extra: 1 }],
    ['banner', 'ativo as text', { ativo: '1' }],
    ['banner', 'no ativo', { url: '/imagens/banner.jpg' }],
    ['banner', 'a url of another scheme', { ativo: 1, url: 'javascript:alert(1)' }],
    ['banner', 'an unknown field', { ativo: 1, cor: 'azul' }],
  ];

  test.each(cases)('PUT /__demo/%s with %s → 400', async (what, _name, body) => {
    const answer = await putJson(base, `/__demo/${what}`, body);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe(JSON_TYPE);
    // Control errors hold exactly one field, `error`, unlike the routes' refusals with `status`
    // and `erro`.
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });

  // The bad status is refused before anything is stored: busca still gives its normal 200.
  test('a refused override changes nothing', async () => {
    await putJson(base, '/__demo/override', { route: 'busca', status: 99 });
    expect((await requestJson(base, BUSCA, { headers: APP })).status).toBe(200);
  });
});

describe('request log', () => {
  test('records token header names only, never a token value', async () => {
    await request(base, AOVIVO, { headers: APP });
    // Two token-bearing headers in one request: the log must name both and hold neither value.
    await request(base, PROMOCAO, { headers: { ...PROMO, Authorization: `Bearer ${tokens.app}` } });
    await request(base, BANNER);
    // A client that puts a token in the URL must not get it logged either.
    await request(base, `/api/v1/radios/aovivo?token=${encodeURIComponent(tokens.app)}`);
    await request(base, `/ventarafm/busca?q=${tokens.promo}`);
    // The header name is sent in lower case; the log gives it back as `X-APP-TOKEN`.
    await request(base, '/live/playlist.m3u8', { headers: { 'x-app-token': tokens.app } });

    const answer = await request(base, '/__demo/requests');
    for (const token of [tokens.app, tokens.promo]) {
      // Looks for the token as it is, percent-encoded as it would stand in a URL, and by its first
      // 40 characters, which catches a value that was logged but cut short.
      for (const form of [token, encodeURIComponent(token), token.slice(0, 40)]) {
        expect(answer.text).not.toContain(form);
      }
    }
    const log = JSON.parse(answer.text) as { route: string | null; tokenHeaders: string[] }[];
    // Entries stand in the order of the requests. The two with a null route are those that carried
    // a token in the query: the first does not match the exact aovivo query, the second is a page.
    expect(log.map((e) => [e.route, e.tokenHeaders])).toEqual([
      ['aovivo', ['X-APP-TOKEN']],
      ['promocao', ['X-API-TOKEN', 'Authorization']],
      ['banner', []],
      [null, []],
      [null, []],
      ['playlist', ['X-APP-TOKEN']],
    ]);
  });

  // Covers the index, a file of the build and a control address, none of which may appear. The
  // later count of 1 also shows that reading the log does not log itself.
  test('DELETE clears it; control requests and the web build are not logged', async () => {
    await request(base, '/');
    await request(base, '/_expo/entry.js');
    await request(base, '/__demo/override');
    expect((await requestJson(base, '/__demo/requests')).json).toEqual([]);
    await request(base, BANNER);
    expect((await requestJson(base, '/__demo/requests')).json).toHaveLength(1);
    await deleteJson(base, '/__demo/requests');
    expect((await requestJson(base, '/__demo/requests')).json).toEqual([]);
  });
});

describe('pages and the web build on one origin', () => {
  test('"/" is the app, except inside an iframe, where it is the mobile home', async () => {
    const app = await request(base, '/');
    expect(app.text).toContain('APP-INDEX');
    // Browsers send this header with the value `iframe` when they load a page into a frame; here
    // it is set by hand.
    const framed = await request(base, '/', { headers: { 'Sec-Fetch-Dest': 'iframe' } });
    expect(framed.text).toContain('Portal Ventara FM');
    // One address has two answers, so `Vary` tells a cache to keep them apart by this header.
    // Without it the app could turn up inside the frame.
    expect(framed.headers.vary).toBe('Sec-Fetch-Dest');
    // An empty query must count as the same page as a bare "/".
    const landed = await request(base, '/?', { headers: { 'Sec-Fetch-Dest': 'iframe' } });
    expect(landed.text).toContain('Portal Ventara FM');
  });

  const pages = [
    '/ventarafm/busca',
    '/ventarafm/busca?q=REGGAE',
    '/ventarafm/noticias/previsao-indica-chuva-forte',
    '/promocao/4821',
    '/login',
  ];
  test.each(pages)(
    '%s: a phone page whose first element in the body is the site <header>',
    async (url) => {
      const page = await request(base, url);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.text).toContain('name="viewport"');
      // Allows only white space between the two tags, so an attribute on the body or any element
      // before the header fails the test.
      expect(page.text).toMatch(/<body>\s*<header>/);
    },
  );

  // The query has no cedilla, no accent and no lower case, yet must find "Lençóis". The second
  // check shows that other articles are really filtered out.
  test('search filters without regard to case or accents', async () => {
    const page = await request(base, '/ventarafm/busca?q=LENCOIS');
    expect(page.text).toContain('Lençóis Maranhenses registram recorde');
    expect(page.text).not.toContain('Mercado Central');
  });

  test.each([
    '/social/instagram/ventarafm',
    '/social/twitter/ventarafm',
    '/social/facebook/ventarafm',
    '/loja/android',
    '/loja/ios',
  ])('%s is served', async (url) => {
    expect((await request(base, url)).status).toBe(200);
  });

  // These have the same shape as served addresses but name an unknown network, article, promotion
  // or shop. The values must be looked up; matching the pattern is not enough.
  test.each([
    '/social/orkut/ventarafm',
    '/ventarafm/noticias/nao-existe',
    '/promocao/1',
    '/loja/x',
  ])('%s → 404 page', async (url) => {
    expect((await request(base, url)).status).toBe(404);
  });
});

describe('files stay inside their directory', () => {
  // The counterpart to the refusals below: it shows that the build is being served, so their 404s
  // do not come from a root that answers nothing.
  test('a file of the build is served', async () => {
    const answer = await request(base, '/_expo/entry.js');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // Covers plain and encoded dots (`%2e`), encoded slashes (`%2f`) and backslashes (`%5c`), the
  // link, a null byte and a broken escape. On `%E0%A4%A`, `decodeURIComponent` throws, and that
  // too must end as a 404. The paths must leave the client as written: the `URL` class would
  // shorten `/../secret.txt` to `/secret.txt` and the case would test nothing.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/imagens/../../../package.json',
    '/imagens/%2e%2e/settings.ts',
    '/imagens/..%2f..%2f..%2fpackage.json',
    '/imagens/%00',
    '/imagens/%E0%A4%A',
    '//etc/passwd',
    '/..',
  ])('%s is refused', async (url) => {
    const answer = await request(base, url);
    expect(answer.status).toBe(404);
    // A 404 could still carry file content, so the body is checked too. The three texts stand for
    // the file beside the build, `package.json` and `settings.ts`.
    expect(answer.text).not.toContain('OUTSIDE-THE-ROOT');
    expect(answer.text).not.toContain('"name"');
    expect(answer.text).not.toContain('readDemoTokens');
  });
});
