// The app's web pages: the news tab, an article pushed from the home tab, the "Toaster"
// channel, the loading overlay, our view of a page that failed, and back, in Chromium against
// the stand-in portal.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page, Route } from 'playwright-core';

import { appSessionForFile, byTestId, eventually, frameOf } from './harness';
import { screenshot } from './screenshot';

const app = appSessionForFile();

/**
 * Unlike abrirOuvindo, this adds no media recorder, because these tests never read player events.
 * Once `inicio` is up, callers can tap straight away. Each test opens its own page, so routes,
 * listeners and marks set on that page don't reach the next test.
 */
async function openShell(): Promise<Page> {
  const page = await app().newPage();
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return page;
}

/**
 * Needs a page that has a header: with none, the index gives undefined and getComputedStyle throws
 * inside the frame. That is why the test of a page without a header counts the elements instead of
 * calling this.
 */
function headerShown(frame: Frame): Promise<boolean> {
  return frame.evaluate(
    () => getComputedStyle(document.getElementsByTagName('header')[0]).display !== 'none',
  );
}

/**
 * The header may still show for a moment after the frame is found, so its state is polled for up
 * to 5 s. One that never goes away gives false, which leaves the caller's assert to fail with its
 * own message.
 */
async function headerHidden(frame: Frame): Promise<boolean> {
  return !(await eventually(
    () => headerShown(frame),
    (shown) => !shown,
    5000,
  ));
}

/**
 * Scopes a test id to the pushed page. The news tab tests look for `carregando` too, so the bare
 * id could match an overlay other than the pushed page's.
 */
const pagina = (id: string): string => `${byTestId('radio-web-view')} ${byTestId(id)}`;

/** Opens the first news article of the home tab in its own page. */
async function openArticle(page: Page): Promise<Frame> {
  await page.locator(byTestId('noticia')).first().click();
  await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
  // The article's full path is not known here, so the common start of the article paths is what
  // identifies the frame.
  return frameOf(page, '/ventarafm/noticias/');
}

/** Whether the overlay of the pushed page shows now (white, over the web view). */
function overlayShown(page: Page): Promise<boolean> {
  // isVisible does not wait, and gives false for an element that is not there. Callers that expect
  // the overlay to go away therefore poll this through `eventually`.
  return page.locator(pagina('carregando')).isVisible();
}

describe('news tab', () => {
  test('shows the station search page with the site header hidden', async () => {
    const page = await openShell();
    await page.click(byTestId('tab-noticias'));
    const frame = await frameOf(page, '/ventarafm/busca');
    assert.ok(await headerHidden(frame), 'the site header still shows');
    assert.ok((await frame.locator('.lista li').count()) > 0, 'no news listed');
    // Counts elements instead of asking for visibility, so the overlay must have left the
    // document. Waiting here also keeps it out of the screenshot below.
    await eventually(
      () => page.locator(byTestId('carregando')).count(),
      (n) => n === 0,
      5000,
    );
    await screenshot(page, 'e2e/artifacts/noticias.png');
  });

  test('keeps its page and scroll position across tab switches', async () => {
    const page = await openShell();
    await page.click(byTestId('tab-noticias'));
    const frame = await frameOf(page, '/ventarafm/busca');
    await frame.evaluate(() => window.scrollTo(0, 600));
    // Read back instead of assumed to be 600, because the browser stops at the end of the
    // document: a page with only 450 px to scroll gives 450. The check above zero keeps the later
    // equality from passing on a page that never moved.
    const before = await frame.evaluate(() => window.scrollY);
    assert.ok(before > 0, 'the search page does not scroll');
    await page.click(byTestId('tab-contato'));
    await page.waitForTimeout(300);
    await page.click(byTestId('tab-noticias'));
    await page.waitForTimeout(300);
    // The same Frame handle is used after the switch on purpose. Had the app removed the iframe
    // and built another, this handle would be detached and the evaluate calls below would throw.
    assert.equal(frame.url().startsWith(app().portal.url + '/ventarafm/busca'), true);
    assert.equal(await frame.evaluate(() => window.scrollY), before);
    assert.ok(await frame.isVisible('.lista'), 'the page is not shown again');
  });

  // Each row gives the links followed, then the steps back. The first leaves the paths [search,
  // A]; the second goes from [search, A, B] to [search, A]. Both test article A, reached once by a
  // link and once by going back.
  for (const [depois, seguidas, voltas] of [
    ['a link followed', 1, 0],
    ['two links followed and one back', 2, 1],
  ] as const) {
    test(`after ${depois}, keeps the article, its document and its scroll across tab switches`, async () => {
      const page = await openShell();
      await page.click(byTestId('tab-noticias'));
      let frame = await frameOf(page, '/ventarafm/busca');
      const caminhos = [new URL(frame.url()).pathname];
      for (let i = 0; i < seguidas; i += 1) {
        frame = await seguirOutraPagina(page, frame, caminhos);
      }
      for (let i = 0; i < voltas; i += 1) {
        // Popped together with each step back, so the last entry stays the path of the page shown.
        caminhos.pop();
        await page.goBack();
      }
      const artigo = caminhos.at(-1)!;
      frame = await frameOf(page, artigo, { exato: true });
      // The mark and the scroll below belong to one document, so the load has to be over first: a
      // document arriving later would carry neither.
      await paginaAssentada(page);
      await frame.evaluate(() => {
        // A property on `window` lasts only as long as its document. After a reload at the same
        // address the path would still match, but this would read undefined instead of true.
        (window as Window & { __mesmoDocumento?: boolean }).__mesmoDocumento = true;
        // The check below expects exactly 300, so the article must have at least that much to
        // scroll.
        window.scrollTo(0, 300);
      });
      for (const aba of ['tab-programas', 'tab-contato']) {
        await page.click(byTestId(aba));
        await page.waitForTimeout(300);
        await page.click(byTestId('tab-noticias'));
        await page.waitForTimeout(300);
        assert.equal(new URL(frame.url()).pathname, artigo, `back on ${aba}`);
        assert.deepEqual(
          await frame.evaluate(() => [
            window.scrollY,
            (window as Window & { __mesmoDocumento?: boolean }).__mesmoDocumento,
          ]),
          [300, true],
        );
      }
      // Tab switches must not leave back steps of their own, or this one would be spent on them.
      // Both rows end with two paths, so it lands on the search page, which is matched without
      // `exato`.
      await page.goBack();
      const deVolta = await frameOf(page, caminhos.at(-2)!, { exato: caminhos.length > 2 });
      assert.equal(new URL(deVolta.url()).pathname, caminhos.at(-2));
    });
  }
});

/** Follows a link of the page shown to a page not seen yet, and gives that page's frame. */
async function seguirOutraPagina(page: Page, frame: Frame, vistos: string[]): Promise<Frame> {
  const hrefs = await frame
    .locator('.lista a')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
  // Compares the raw href attributes with the paths in `vistos`, so the links have to be written
  // as paths from the root. When all of them have been seen, this is undefined and the assert
  // stops the test.
  const destino = hrefs.find((href) => !vistos.includes(href));
  assert.ok(destino);
  // The same address may be linked more than once in the list, and a click on a locator with
  // several matches is refused.
  await frame.locator(`.lista a[href="${destino}"]`).first().click();
  // Grows the caller's own array, which the caller then uses as its stack of pages: the last entry
  // is the page shown, the one before it is where back leads.
  vistos.push(destino);
  return frameOf(page, destino, { exato: true });
}

/** Waits until no page of the news tab is loading any more. */
async function paginaAssentada(page: Page): Promise<void> {
  await eventually(
    () => page.locator(byTestId('carregando')).count(),
    (n) => n === 0,
    5000,
  );
  await page.waitForTimeout(300);
}

/** How many entries the app holds in the browser's history for its back steps. */
const passosDeVolta = (page: Page): Promise<number> =>
  page.evaluate(() => (history.state as { ventaraVoltar?: number } | null)?.ventaraVoltar ?? 0);

/** The back steps once they have settled on `esperados`, or as they stand after 3 s. */
const passosDeVoltaEm = (page: Page, esperados: number): Promise<number> =>
  eventually(
    () => passosDeVolta(page),
    (n) => n === esperados,
    3000,
  );

describe('back in the news tab', () => {
  test('three pages deep, back, back, back comes to the search page; then back is as before', async () => {
    const page = await openShell();
    await page.click(byTestId('tab-noticias'));
    let frame = await frameOf(page, '/ventarafm/busca');
    // Taken after the tab is opened, so any step that opening it added is already in the baseline.
    // What is compared at the end is only what the followed links added and the steps back took
    // away.
    const antes = await passosDeVolta(page);
    const caminhos = [new URL(frame.url()).pathname];
    for (let i = 0; i < 3; i += 1) {
      // A page not seen yet, so that each step back lands somewhere else.
      const hrefs = await frame
        .locator('.lista a')
        .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
      const destino = hrefs.find((href) => !caminhos.includes(href));
      assert.ok(destino);
      await frame.locator(`.lista a[href="${destino}"]`).first().click();
      frame = await frameOf(page, destino, { exato: true });
      caminhos.push(destino);
    }
    // With paths [search, A, B, C] the page shown is C, so the steps back are expected at B, A and
    // then search.
    for (const esperado of caminhos.slice(0, -1).reverse()) {
      await page.goBack();
      const deVolta = await frameOf(page, esperado, { exato: esperado !== '/ventarafm/busca' });
      assert.equal(new URL(deVolta.url()).pathname, esperado);
      assert.ok(await page.isVisible(byTestId('inicio')), 'the browser left the app');
    }
    assert.ok(await frame.page().isVisible(byTestId('inicio')));
    // The count may settle a little after the page is shown, so it is polled. A leftover step
    // would make a later back do nothing visible.
    assert.equal(await passosDeVoltaEm(page, antes), antes);
  });

  test('goes back in its pages first; with none left, back is as before', async () => {
    const page = await openShell();
    await page.click(byTestId('tab-noticias'));
    const lista = await frameOf(page, '/ventarafm/busca');
    const antes = await passosDeVolta(page);
    const destino = await lista.locator('.lista a').first().getAttribute('href');
    assert.ok(destino);
    await lista.locator('.lista a').first().click();
    await frameOf(page, destino);
    await page.goBack();
    const deVolta = await frameOf(page, '/ventarafm/busca');
    assert.ok(await deVolta.isVisible('.lista'), 'the list is not shown again');
    assert.ok(await page.isVisible(byTestId('inicio')));
    assert.equal(await passosDeVoltaEm(page, antes), antes);
  });
});

describe('a page that fails', () => {
  // The first failure still delivers a whole HTML document, so the app cannot take a document's
  // arrival as success. The second delivers no response at all. Both must end in the same view.
  const falhas: [string, (route: Route) => Promise<void>][] = [
    [
      'answers 500',
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>Erro</title><h1>Erro interno do servidor</h1>',
        }),
    ],
    ['drops its connection', (route) => route.abort('connectionreset')],
  ];
  for (const [como, falhar] of falhas) {
    test(`one that ${como} shows our view, and "Tentar novamente" brings it back`, async () => {
      const page = await openShell();
      // Kept in a constant because unroute below finds the route by this same function; an equal
      // one written again would not match.
      const artigo = (url: URL) => url.pathname.startsWith('/ventarafm/noticias/');
      // Set before the tap, so that the article's first request already fails.
      await page.route(artigo, falhar);
      await page.locator(byTestId('noticia')).first().click();
      const aviso = page.locator(pagina('falha-da-pagina'));
      await aviso.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await aviso.innerText(), 'Não foi possível abrir a página.\nTentar novamente');
      assert.equal(await overlayShown(page), false);
      // Runs of other characters become one hyphen: "answers 500" gives
      // pagina-falhou-answers-500.png.
      await screenshot(page, `e2e/artifacts/pagina-falhou-${como.replace(/\W+/g, '-')}.png`);
      // Must come before the retry, which would otherwise meet the same failure.
      await page.unroute(artigo);
      await page.locator(pagina('tentar-novamente')).click();
      const frame = await frameOf(page, '/ventarafm/noticias/');
      // The error body has an `h1` too, but outside any `article`, so this selector only matches
      // the real page.
      await frame.waitForSelector('article h1', { timeout: 10_000 });
      await aviso.waitFor({ state: 'detached', timeout: 5000 });
      await eventually(
        () => overlayShown(page),
        (shown) => !shown,
        5000,
      );
    });
  }
});

describe('article page', () => {
  test('a link or a script that would open a window loads in the same page instead', async () => {
    const page = await openShell();
    const frame = await openArticle(page);
    const destino = await frame.locator('.lista a').first().getAttribute('href');
    assert.ok(destino);
    await frame.evaluate((href) => {
      const link = document.createElement('a');
      Object.assign(link, { href, target: '_blank', id: 'nova-janela', textContent: 'nova' });
      document.body.append(link);
    }, destino);
    await frame.click('#nova-janela');
    const seguido = await frameOf(page, destino);
    // Run in the page the link led to, not the first one, so it also shows that window.open is
    // still handled after a navigation inside the frame.
    await seguido.evaluate(() => window.open('/social/instagram/ventarafm', '_blank'));
    await frameOf(page, '/social/instagram/ventarafm');
    assert.equal(page.context().pages().length, 1, 'a window was opened');
  });

  test('shows the top bar with back above the article, its header hidden', async () => {
    const page = await openShell();
    const frame = await openArticle(page);
    assert.ok(await page.isVisible(pagina('barra-topo')));
    assert.ok(await page.isVisible(pagina('voltar')));
    assert.ok(await page.isVisible(pagina('compartilhar')));
    assert.ok(await headerHidden(frame), 'the site header still shows');
    await eventually(
      () => overlayShown(page),
      (shown) => !shown,
      5000,
    );
    await screenshot(page, 'e2e/artifacts/artigo.png');
    await page.click(pagina('voltar'));
    await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached', timeout: 5000 });
    assert.equal(await page.locator(byTestId('inicio')).count(), 1);
  });

  test('"Copiar link" shows the page text in a snack bar', async () => {
    const page = await openShell();
    const frame = await openArticle(page);
    await frame.click('#copiar-link');
    // Page-level locators do not look inside iframes, so a match here is the app's own snack bar.
    // The page's `#aviso` is checked separately through the frame.
    await page
      .getByText('Link copiado!', { exact: true })
      .waitFor({ state: 'visible', timeout: 3000 });
    assert.equal(await frame.isVisible('#aviso'), false, 'the page showed its own notice');
  });

  test('a link followed inside the page raises the overlay until the new page has loaded', async () => {
    const page = await openShell();
    const frame = await openArticle(page);
    // The overlay of the first load has to be gone before the observer starts, or it would be
    // counted as the one raised by the link.
    await eventually(
      () => overlayShown(page),
      (shown) => !shown,
      5000,
    );
    // The local portal answers fast: watch the overlay come and go.
    await page.evaluate(() => {
      const w = window as Window & { __overlay?: number };
      w.__overlay = 0;
      // Runs after each batch of changes to the document, so it catches an overlay too brief for
      // polling from the test. It counts batches seen while the overlay is present, not overlays,
      // which is why the check below asks only for more than zero.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="radio-web-view"] [data-testid="carregando"]')) {
          w.__overlay = (w.__overlay ?? 0) + 1;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const destino = await frame.locator('.lista a').first().getAttribute('href');
    await frame.locator('.lista a').first().click();
    const seguido = await frameOf(page, destino ?? '');
    await eventually(
      () => overlayShown(page),
      (shown) => !shown,
      5000,
    );
    const vezes = await page.evaluate(() => (window as Window & { __overlay?: number }).__overlay);
    assert.ok((vezes ?? 0) > 0, 'the overlay never came up');
    // The hiding has to be applied to each document the frame loads, not just the first.
    assert.ok(await headerHidden(seguido), 'the new page shows its header');
  });

  test('a page without a header element shows normally', async () => {
    const page = await openShell();
    const erros: string[] = [];
    // Attached before the article opens, so an error raised at any point up to the last check is
    // collected.
    page.on('pageerror', (erro) => erros.push(erro.message));
    const frame = await openArticle(page);
    await frame.evaluate(() => window.location.assign('/social/instagram/ventarafm'));
    const social = await frameOf(page, '/social/instagram/ventarafm');
    assert.equal(await social.locator('header').count(), 0);
    await eventually(
      () => overlayShown(page),
      (shown) => !shown,
      5000,
    );
    assert.ok(await social.isVisible('body'));
    assert.deepEqual(erros, []);
  });

  test('the browser back leaves the whole page, also after links followed inside it', async () => {
    const page = await openShell();
    const frame = await openArticle(page);
    const destino = await frame.locator('.lista a').first().getAttribute('href');
    await frame.locator('.lista a').first().click();
    await frameOf(page, destino ?? '');
    // One step back closes the pushed page even though a link was followed in it. The news tab
    // differs: there, back goes through the web pages first.
    await page.goBack();
    await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached', timeout: 5000 });
    assert.equal(await page.locator(byTestId('inicio')).count(), 1);
    assert.equal(new URL(page.url()).origin, app().portal.url, 'the browser left the app');
  });
});
