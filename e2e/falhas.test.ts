// The fault table: every route the app reads (banner, live programme, news, schedule,
// promotions, playlist, segments) × every way it can fail. In each case the shell appears within
// 7 s, every tab can be selected, no error reaches the page, and the home, schedule and
// promotions tabs end as they should.
// `npm run e2e` runs one case of each kind of fault, every route at least once; `npm run
// e2e:faults` (FALHAS=todas) runs the whole table.

import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Override } from '../demo/portal/control';
import type { RouteName } from '../demo/portal/request_log';
import {
  abrirSemRede,
  appSessionForFile,
  byTestId,
  demoSettings,
  eventually,
  shownLabels,
  TAB_LABELS,
  type TabId,
} from './harness';
import { tocando } from './midia';

/**
 * Every case in the table puts one fault on one route before the page opens, then walks the tabs
 * and compares three ends: home, schedule and promotions. The expected ends come from
 * finalEsperado, finalProgramas and finalPromocoes, which also write the test's title;
 * conferirFinal and conferirAba check them on the page. Faults are set at the portal, except a
 * refused connection, which the browser fakes for that page. The later groups use the same helpers
 * for late answers, mislabelled bytes, a network that returns, and redirects to another origin.
 */
const app = appSessionForFile();

type Falha =
  | 'recusada'
  | 'pendurada'
  | 'cortada'
  | '404 HTML'
  | '500 JSON'
  | 'lenta'
  | 'não JSON'
  | 'forma errada';

/**
 * The columns of the full table; a fault left out here is not run by FALHAS=todas.
 */
const FALHAS: Falha[] = [
  'recusada',
  'pendurada',
  'cortada',
  '404 HTML',
  '500 JSON',
  'lenta',
  'não JSON',
  'forma errada',
];

/**
 * A fault on either of these, unless it is just slowness, leaves the programme and the news intact
 * and takes away the sound.
 */
const STREAM: RouteName[] = ['playlist', 'segments'];
const HTML_404 = '<!doctype html><title>404</title><h1>Página não encontrada</h1>';
/**
 * Valid JSON and an object without "data", which is why the promotions tab ends differently for
 * this fault than for the others.
 */
const JSON_500 = '{"status":500,"erro":"erro interno"}';

/** A body of the route's own format that says nothing the app can use. */
const FORMA_ERRADA: Record<RouteName, string> = {
  banner: '{"ativo":[1],"url":{"src":"banner.jpg"}}',
  aovivo: '{"nome":12,"apresentador":["DJ"],"url_stream":{"href":"playlist.m3u8"}}',
  busca: '{"data":[{"titulo":7,"path_horizontal":"sm"}]}',
  programacao: '{"data":"segunda"}',
  promocao: '[{"id":"x","titulo":null}]',
  playlist: '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n',
  // MPEG-TS packets (sync byte "G") that carry nothing.
  segments: `G${' '.repeat(187)}`.repeat(40),
};

/** What the portal does for a fault; "recusada" never reaches it (see `recusar`). */
function override(rota: RouteName, falha: Falha): Override | null {
  // The fields left out of an override matter as much as those given: the wrong-shape case, for
  // instance, replaces nothing but the body.
  switch (falha) {
    case 'recusada':
      // Null tells the caller to use recusar instead.
      return null;
    case 'pendurada':
      return { hang: true };
    case 'cortada':
      return { drop: true };
    case '404 HTML':
      return { status: 404, contentType: 'text/html; charset=utf-8', body: HTML_404 };
    case '500 JSON':
      return { status: 500, contentType: 'application/json; charset=utf-8', body: JSON_500 };
    case 'lenta':
      // Late but otherwise untouched, so all three tabs are expected to end as if nothing had
      // happened.
      return { delayMs: 7000 };
    case 'não JSON':
      return { contentType: 'text/plain; charset=utf-8', body: 'serviço em manutenção' };
    case 'forma errada':
      return { body: FORMA_ERRADA[rota] };
  }
}

/**
 * Matched against the path alone, so the query string plays no part. The anchors keep one route's
 * fault from catching a longer path.
 */
const CAMINHOS: Record<RouteName, RegExp> = {
  banner: /^\/banner\/banner\.php$/,
  aovivo: /^\/api\/v1\/radios\/aovivo$/,
  busca: /^\/api\/v1\/app\/busca$/,
  programacao: /^\/api\/v1\/radios\/programacao$/,
  promocao: /^\/api\/v1\/promocao$/,
  playlist: /^\/live\/playlist\.m3u8$/,
  segments: /^\/live\/seg-\d+\.ts$/,
};

/** A refused connection, as the browser meets a host that is down. */
async function recusar(page: Page, rota: RouteName): Promise<void> {
  // Has to be in place before the page navigates, or the app's first request would get through.
  await page.route(
    (url) => CAMINHOS[rota].test(url.pathname),
    (route) => route.abort('connectionrefused'),
  );
}

/** How the home tab ends. */
type Final =
  | 'normal'
  | 'sem programa'
  | 'esperando o endereço'
  | 'sem notícias'
  | 'esperando as notícias'
  | 'sem áudio';

/**
 * The order of the tests decides. Slowness comes first, so a slow live programme is still
 * "normal"; then "aovivo" with "500 JSON" gives "sem programa", and "playlist" with "404 HTML"
 * gives "sem áudio". Banner, schedule and promotions faults fall through to "normal", since they
 * do not change the home tab.
 */
function finalEsperado(rota: RouteName, falha: Falha): Final {
  if (falha === 'lenta') return 'normal';
  if (rota === 'aovivo') return falha === 'pendurada' ? 'esperando o endereço' : 'sem programa';
  if (rota === 'busca') return falha === 'pendurada' ? 'esperando as notícias' : 'sem notícias';
  if (STREAM.includes(rota)) return 'sem áudio';
  return 'normal';
}

async function linhasDeNoticias(page: Page): Promise<number> {
  return page.locator(`${byTestId('tab-page-home')} ${byTestId('noticia')}`).count();
}

/**
 * Trimmed, so that a bar without a programme compares equal to the empty string.
 */
async function nomeNoAr(page: Page): Promise<string> {
  return (await page.innerText(byTestId('no-ar-nome'))).trim();
}

async function tocaEm(page: Page, ms: number): Promise<boolean> {
  return eventually(() => tocando(page), Boolean, ms, 250);
}

/** Checks the home tab against what the Part says for that end. */
async function conferirFinal(page: Page, final: Final): Promise<void> {
  const home = byTestId('tab-page-home');
  if (final === 'esperando o endereço') {
    // No answer for 10 s: the radio as after a failure, the player waiting for its address.
    await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 15_000 });
    assert.equal(await nomeNoAr(page), '');
    // The missing error is what tells this end from "sem programa", where the name is blank too
    // but the player reports a failure.
    assert.equal(await page.$(byTestId('player-erro')), null, 'waiting, not failed');
    assert.ok(
      (await eventually(
        () => linhasDeNoticias(page),
        (n) => n > 0,
        5000,
      )) > 0,
      'the news show',
    );
    // Leaves before the checks below, which expect a programme name or a player error.
    return;
  }
  await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 15_000 });
  assert.ok(await page.isVisible(`${home} >> text="+ Notícias"`));
  if (final === 'sem programa') {
    assert.equal(await nomeNoAr(page), '');
    assert.equal((await page.innerText(byTestId('no-ar-apresentador'))).trim(), '');
    await page.waitForSelector(byTestId('player-erro'), { timeout: 10_000 });
    assert.ok((await linhasDeNoticias(page)) > 0, 'the news still show');
    return;
  }
  // From here on the live programme was answered, so a blank name would mean that another route's
  // fault had spread to it.
  assert.notEqual(await nomeNoAr(page), '', 'the bar shows the programme');
  if (final === 'sem notícias' || final === 'esperando as notícias') {
    // An absence cannot be waited for: the second gives stray news rows time to appear before they
    // are counted.
    await page.waitForTimeout(1000);
    assert.equal(await linhasDeNoticias(page), 0);
    const esperando = await page.isVisible(`${home} ${byTestId('progresso')}`);
    // Both ends have no rows; the spinner separates a request still open from one that failed.
    assert.equal(esperando, final === 'esperando as notícias', 'the news section waits');
    assert.ok(await tocaEm(page, 15_000), 'the stream plays');
    return;
  }
  // The wait's result is not used; the count is taken again below and judged there.
  await eventually(
    () => linhasDeNoticias(page),
    (n) => n > 0,
    15_000,
  );
  assert.ok((await linhasDeNoticias(page)) > 0, 'the news show');
  if (final === 'sem áudio') {
    // Three seconds for sound to start by mistake before its absence is asserted.
    await page.waitForTimeout(3000);
    assert.equal(await tocando(page), false, 'nothing to play');
    assert.ok(await page.isVisible(byTestId('player-ao-vivo')));
    return;
  }
  // The normal end needs sound as well as news, with a limit that leaves room for a live
  // programme, playlist or segment answered 7 s late.
  assert.ok(await tocaEm(page, 20_000), 'the stream plays');
}

/** What the schedule and promotions tabs end showing: their data, a spinner, or a message. */
type FinalDaAba = 'dados' | 'esperando' | string;

/**
 * The schedule has one message for all failures but a hang, so "500 JSON" and "404 HTML" end alike
 * here, unlike in the promotions.
 */
function finalProgramas(rota: RouteName, falha: Falha): FinalDaAba {
  if (rota !== 'programacao' || falha === 'lenta') return 'dados';
  return falha === 'pendurada' ? 'esperando' : 'Não há nada para exibir.';
}

/**
 * For example, "promocao" with "não JSON" gives "Nenhuma promoção encontrada.", while "500 JSON"
 * gives "Nenhuma promoção disponível."; a fault on another route leaves the promotions' data.
 */
function finalPromocoes(rota: RouteName, falha: Falha): FinalDaAba {
  if (rota !== 'promocao' || falha === 'lenta') return 'dados';
  if (falha === 'pendurada') return 'esperando';
  // A JSON object without "data" is an empty list; anything else is no result.
  return falha === '500 JSON' ? 'Nenhuma promoção disponível.' : 'Nenhuma promoção encontrada.';
}

async function conferirAba(
  page: Page,
  aba: 'programas' | 'promocoes',
  dados: string,
  final: FinalDaAba,
): Promise<void> {
  const pagina = byTestId(`tab-page-${aba}`);
  // The tab must be selected first, because the checks below need its content visible.
  await page.click(byTestId(`tab-${aba}`));
  if (final === 'dados') {
    // The limit is longer than the 7 s of a slow answer.
    await page.waitForSelector(`${pagina} ${dados}`, { timeout: 15_000 });
  } else if (final === 'esperando') {
    // Looked at once, without waiting: a hung request should have had its spinner up long before
    // this click.
    assert.ok(await page.isVisible(`${pagina} ${byTestId('progresso')}`), `${aba} waits`);
  } else {
    // Any end other than the two names above is taken as the message itself, matched as the whole
    // text.
    await page.waitForSelector(`${pagina} >> text="${final}"`, { timeout: 15_000 });
  }
}

type Caso = { rota: RouteName; falha: Falha };

const ROTAS: RouteName[] = [
  'banner',
  'aovivo',
  'busca',
  'programacao',
  'promocao',
  'playlist',
  'segments',
];

/**
 * Seven routes by eight faults, 56 cases.
 */
const TABELA: Caso[] = ROTAS.flatMap((rota) => FALHAS.map((falha) => ({ rota, falha })));

/** Each kind of fault once, and every route at least once. */
const CI: Caso[] = [
  { rota: 'banner', falha: 'pendurada' },
  { rota: 'aovivo', falha: 'pendurada' },
  { rota: 'aovivo', falha: '500 JSON' },
  { rota: 'aovivo', falha: 'lenta' },
  { rota: 'busca', falha: 'cortada' },
  { rota: 'programacao', falha: 'não JSON' },
  { rota: 'promocao', falha: 'recusada' },
  { rota: 'playlist', falha: '404 HTML' },
  { rota: 'segments', falha: 'forma errada' },
];

/**
 * Any other value, or none, runs the short list.
 */
const casos = process.env.FALHAS === 'todas' ? TABELA : CI;

describe('faults', () => {
  for (const { rota, falha } of casos) {
    // Worked out while the tests are being declared, so that the title states the ends the case
    // must reach.
    const final = finalEsperado(rota, falha);
    const programas = finalProgramas(rota, falha);
    const promocoes = finalPromocoes(rota, falha);
    const nome = `${rota} ${falha}: the shell within 7 s, every tab, home "${final}", schedule "${programas}", promotions "${promocoes}"`;
    test(nome, async (t) => {
      const page = await app().newPage();
      const erros: string[] = [];
      // Attached before the page navigates, so that errors during start-up count too.
      page.on('pageerror', (erro) => erros.push(erro.message));
      // Set before the page opens, so that the app's very first request on the route meets the
      // fault.
      const o = override(rota, falha);
      if (o) await app().demo.override(rota, o);
      else await recusar(page, rota);

      await page.goto(app().portal.url + '/');
      // The app has started when it shows its first screen: the splash, or the shell at once.
      await page.waitForSelector(`${byTestId('splash')}, ${byTestId('inicio')}`);
      // The clock starts at the first screen, which leaves the time to load the page itself out of
      // the 7 s.
      const iniciado = Date.now();
      await page.waitForSelector(byTestId('inicio'), { timeout: 7000 });
      t.diagnostic(`shell ${Date.now() - iniciado} ms after the app started`);

      const abas = Object.keys(TAB_LABELS) as TabId[];
      // The first tab goes last, so that clicking it is a real change of tab: with a, b and c the
      // order is b, c, a.
      for (const aba of [...abas.slice(1), abas[0]]) {
        await page.click(byTestId(aba));
        // Exactly one label may show; two at once, as in the middle of a change, keep the wait
        // going.
        const vistas = await eventually(
          () => shownLabels(page),
          (l) => l.length === 1 && l[0] === TAB_LABELS[aba],
          3000,
        );
        assert.deepEqual(vistas, [TAB_LABELS[aba]], `after selecting ${aba}`);
      }

      await conferirAba(page, 'programas', byTestId('dias'), programas);
      await conferirAba(page, 'promocoes', byTestId('promocao'), promocoes);
      // The home checks read visible text and visible elements, so its tab has to be in front
      // again.
      await page.click(byTestId('tab-home'));
      await conferirFinal(page, final);
      // Last, so that it covers the start, the walk through the tabs and all three ends.
      assert.deepEqual(erros, [], 'errors on the page');
    });
  }
});

describe('slow and odd answers', () => {
  // The live programme's slow answers and hangs are in portal_lento.test.ts and quedas.test.ts;
  // the other requests wait as long as it takes.
  const LENTAS: RouteName[] = ['busca', 'programacao', 'promocao'];

  test(
    'the news, schedule and promotions answered 35 s late: each answer shows when it comes',
    { timeout: 120_000 },
    async (t) => {
      // All three are late together, so none can hide behind another's quick answer.
      for (const rota of LENTAS) await app().demo.override(rota, { delayMs: 35_000 });
      const page = await app().newPage();
      await page.goto(app().portal.url + '/');
      const inicio = Date.now();
      await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
      const quando: Record<string, number> = {};
      // Attached is enough, because the schedule and the promotions arrive in tabs that are not in
      // front. The limit of 60 s leaves room beyond the 35 s delay.
      const esperar = async (nome: string, seletor: string) => {
        await page.waitForSelector(seletor, { state: 'attached', timeout: 60_000 });
        quando[nome] = Date.now() - inicio;
      };
      // Waited for side by side: one after another, a later entry would record the time of the
      // slowest before it.
      await Promise.all([
        esperar('news', `${byTestId('tab-page-home')} ${byTestId('noticia')}`),
        esperar('schedule', `${byTestId('tab-page-programas')} ${byTestId('dias')}`),
        esperar('promotions', `${byTestId('tab-page-promocoes')} ${byTestId('promocao')}`),
        (async () => {
          // The stream is not delayed, and must play whatever the late requests do.
          assert.ok(await tocaEm(page, 60_000), 'the stream plays');
          quando.sound = Date.now() - inicio;
        })(),
      ]);
      t.diagnostic(
        Object.entries(quando)
          .map(([nome, ms]) => `${nome} ${(ms / 1000).toFixed(1)} s`)
          .join(', ') + ' after opening',
      );
      assert.notEqual(await nomeNoAr(page), '');
    },
  );

  test('Latin-1 bytes labelled UTF-8: the live programme and the news are read, accents and all', async () => {
    // The portal's own answer is fetched before the override is set, so the new body differs from
    // it in the name alone.
    const ao = await (
      await fetch(`${app().portal.url}/api/v1/radios/aovivo?site_id=3&regiao_id=186`, {
        headers: { 'X-APP-TOKEN': demoSettings.get('VENTARA_APP_TOKEN') ?? '' },
      })
    ).json();
    const noticias = await (
      await fetch(`${app().portal.url}/api/v1/app/busca?page=1&site=ventarafm&regiao=186`, {
        headers: { 'X-APP-TOKEN': demoSettings.get('VENTARA_APP_TOKEN') ?? '' },
      })
    ).json();
    // The label says UTF-8 while the body goes out as Latin-1. The "ã" of "São" is then the single
    // byte E3 followed by "o", which is not a valid UTF-8 sequence, so a plain UTF-8 reading would
    // lose the accent.
    const tipo = 'application/json; charset=utf-8';
    const nome = 'Manhã da Ventara';
    const titulo = 'Ação e emoção no São João';
    await app().demo.override('aovivo', {
      contentType: tipo,
      body: JSON.stringify({ ...ao, nome }),
      bodyEncoding: 'latin1',
    });
    // One news item is kept, with its other fields as the portal sent them, so the title is the
    // thing under test.
    const primeira = { ...noticias.data[0], titulo };
    await app().demo.override('busca', {
      contentType: tipo,
      body: JSON.stringify({ ...noticias, data: [primeira] }),
      bodyEncoding: 'latin1',
    });
    const page = await app().newPage();
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 20_000 });
    // The bar shows the name in capitals, so the accent has to survive that too: "MANHÃ DA
    // VENTARA".
    assert.equal(await nomeNoAr(page), nome.toUpperCase());
    await page.waitForSelector(`${byTestId('noticia')} >> text="${titulo}"`, { timeout: 10_000 });
    assert.ok(await tocaEm(page, 20_000), 'the stream plays');
  });
});

describe('what failed at start comes back', () => {
  test(
    'the network cut at start and back at 20 s: the news and the promotions show within 10 s of its return',
    { timeout: 90_000 },
    async (t) => {
      const page = await app().newPage();
      const erros: string[] = [];
      page.on('pageerror', (erro) => erros.push(erro.message));
      const { inicio, religar } = await abrirSemRede(page, app().portal.url);
      const home = byTestId('tab-page-home');
      const promocoes = byTestId('tab-page-promocoes');
      // Waits for the failure to be on record before the network returns; otherwise a first
      // request still under way could pass for a recovery.
      await page.waitForSelector(`${promocoes} >> text="Nenhuma promoção encontrada."`, {
        state: 'attached',
        timeout: 20_000,
      });
      assert.equal(await page.locator(`${home} ${byTestId('noticia')}`).count(), 0);
      // Waits out what remains of the 20 s since the start: after 6 s already spent, 14 more. If
      // the time has passed, the timer fires almost at once.
      await new Promise((r) => setTimeout(r, 20_000 - (Date.now() - inicio)));
      // Read before the network is restored, so that the time religar takes counts against the 10
      // s.
      const volta = Date.now();
      await religar();
      const quando: Record<string, number> = {};
      // Nothing is clicked or reloaded from here on: the app has to ask again by itself.
      await Promise.all(
        [
          ['news', `${home} ${byTestId('noticia')}`],
          ['promotions', `${promocoes} ${byTestId('promocao')}`],
        ].map(async ([nome, seletor]) => {
          await page.waitForSelector(seletor, { state: 'attached', timeout: 10_000 });
          quando[nome] = Date.now() - volta;
        }),
      );
      t.diagnostic(
        Object.entries(quando)
          .map(([nome, ms]) => `${nome} ${(ms / 1000).toFixed(1)} s`)
          .join(', ') + ' after the network came back',
      );
      // The waits above start their own limit after religar has finished; this one holds the times
      // counted from before it.
      for (const ms of Object.values(quando)) assert.ok(ms <= 10_000);
      assert.deepEqual(erros, [], 'errors on the page');
    },
  );
});

describe('tokens stay with the portal', () => {
  test(
    'a cross-origin redirect of the live programme and promotions routes: no request with our tokens reaches the other origin',
    { timeout: 60_000 },
    async (t) => {
      // Another origin that would answer well, and lets any page read it.
      const chegaram: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];
      // Answers any method and path alike, a CORS preflight included, and lets the token headers
      // through. The browser therefore has no reason to stop the request, and a token held back is
      // the app's doing.
      const outra = createServer((req, res) => {
        chegaram.push({ method: req.method, url: req.url, headers: req.headers });
        res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
        res.setHeader('Access-Control-Allow-Headers', 'X-APP-TOKEN, X-API-TOKEN');
        res.setHeader('Content-Type', 'application/json');
        // A usable programme, so an app that followed the redirect would show its name in the bar,
        // where the last assertion would catch it.
        res.end(
          JSON.stringify({
            nome: 'Programa de fora',
            apresentador: 'Outra origem',
            url_stream: `${app().portal.url}/live/playlist.m3u8`,
            data: [],
          }),
        );
      });
      // Port 0 takes any free port, and the number can be read once the server is listening.
      await new Promise<void>((r) => outra.listen(0, '127.0.0.1', r));
      // A different port is enough to make another origin, even on the same machine.
      const destino = `http://127.0.0.1:${(outra.address() as AddressInfo).port}`;
      try {
        // Both redirects are set before the page opens, so that the first requests already meet
        // them.
        await app().demo.override('aovivo', {
          redirect: `${destino}/api/v1/radios/aovivo?site_id=3&regiao_id=186`,
        });
        await app().demo.override('promocao', { redirect: `${destino}/api/v1/promocao` });
        const page = await app().newPage();
        await page.goto(app().portal.url + '/');
        await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 20_000 });
        await page.click(byTestId('tab-promocoes'));
        await page.waitForSelector(
          `${byTestId('tab-page-promocoes')} >> text="Nenhuma promoção encontrada."`,
          { timeout: 15_000 },
        );
        // A few of the live programme's retries too.
        await page.waitForTimeout(8000);
        const redirecionados = (await app().demo.requests()).filter((r) => r.status === 302);
        // Node gives header names in lower case, hence these keys. A preflight merely names the
        // headers in another header, so it does not count as carrying a token.
        const comToken = chegaram.filter(
          (r) => 'x-app-token' in r.headers || 'x-api-token' in r.headers,
        );
        t.diagnostic(
          `${redirecionados.length} answers redirected; ${chegaram.length} requests reached the other origin, ${comToken.length} with a token`,
        );
        // Proof that the redirects were served on both routes; without it, an empty list of tokens
        // could mean that nothing had been tried.
        assert.ok(redirecionados.some((r) => r.route === 'aovivo'));
        assert.ok(redirecionados.some((r) => r.route === 'promocao'));
        assert.deepEqual(comToken, []);
        // The other origin's answer is not shown either.
        assert.equal((await page.innerText(byTestId('no-ar-nome'))).trim(), '');
      } finally {
        // Closing waits for open connections to end, so those the browser keeps alive are dropped
        // first. In "finally", so that a failed assertion does not leave the server holding the
        // test process open.
        outra.closeAllConnections();
        await new Promise((r) => outra.close(r));
      }
    },
  );
});
