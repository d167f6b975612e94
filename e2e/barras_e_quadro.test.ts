// The system bars and the web pages' frame, in Chromium against the stand-in portal: the top bar
// below a status bar, snack bars above the bottom bar, the frame's sandbox, and frames that
// cost nothing while idle.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessionForFile, byTestId, frameOf } from './harness';
import { screenshot } from './screenshot';

/**
 * Tests measure boxes on the screen and compare them, or watch what a framed page can do to the
 * app around it. openShell brings a page to the loaded shell; a test that must prepare the page
 * before it loads creates it first and passes it in. caixa and snackbar return viewport boxes in
 * CSS pixels, with y growing downwards, and sobrepoe compares two of them.
 */
const app = appSessionForFile();

const COPIADO = 'Texto para compartilhar o app copiado para a área de transferência';

type Caixa = { x: number; y: number; width: number; height: number };

/**
 * Pass a page when something must be in place before the first load, such as insets or an init
 * script; without one, a new page is opened.
 */
async function openShell(page?: Page): Promise<Page> {
  const aberta = page ?? (await app().newPage());
  await aberta.goto(app().portal.url + '/');
  await aberta.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return aberta;
}

async function caixa(page: Page, selector: string): Promise<Caixa> {
  // The same test id can exist more than once, hidden copies included, so the first visible match
  // is measured.
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${selector} is not on screen`);
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y 50 and one
 * starting at y 50 give false.
 */
const sobrepoe = (a: Caixa, b: Caixa): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the snack bar showing `texto`: the dark surface around the text. */
async function snackbar(page: Page, texto: string): Promise<Caixa> {
  await page.getByText(texto).waitFor({ state: 'visible', timeout: 3000 });
  const box = await page.getByText(texto).evaluate((el) => {
    // Climbs from the text to the nearest ancestor with a background. 'rgba(0, 0, 0, 0)' is the
    // computed form of a transparent one, so wrappers without colour are passed over.
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)') {
        const { x, y, width, height } = e.getBoundingClientRect();
        return { x, y, width, height };
      }
    }
    return null;
  });
  assert.ok(box, 'no snack bar around the text');
  return box;
}

describe('system bars', () => {
  test('with a status bar and a gesture bar, the top bar is 60 high below the one and the bottom bar above the other', async () => {
    const page = await app().newPage();
    const cdp = await page.context().newCDPSession(page);
    // Sent before openShell, so the app is laid out with the insets from its first frame. The
    // casts let the command past the typed protocol.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 24, bottom: 16 },
      } as never,
    );
    await openShell(page);
    // env() values can be read through a computed style, so a throwaway div takes the inset as its
    // padding and is removed again.
    const inset = await page.evaluate(() => {
      const el = document.createElement('div');
      el.style.paddingTop = 'env(safe-area-inset-top)';
      document.body.append(el);
      const valor = getComputedStyle(el).paddingTop;
      el.remove();
      return valor;
    });
    // Proves that the override took effect; otherwise the positions below would fail for a reason
    // unrelated to the app.
    assert.equal(inset, '24px', 'the browser gives no safe-area inset to test with');
    const barra = await caixa(page, byTestId('barra-topo'));
    const linha = await page
      .locator(`${byTestId('barra-topo')} > div`)
      .first()
      .boundingBox();
    assert.ok(linha);
    // The bar's box starts at 0 and includes the inset, while its row starts at 24 and, being 60
    // high, ends at 84.
    assert.equal(barra.y, 0, 'the bar’s grey reaches under the status bar');
    assert.equal(linha.y, 24, 'the bar’s row starts below the status bar');
    assert.equal(linha.height, 60);
    const inferior = await caixa(page, byTestId('barra-inferior-itens'));
    const altura = page.viewportSize()!.height;
    // The items must end 16 px or more above the lower edge: on an 800 px high screen, at 784 at
    // the latest.
    assert.ok(
      inferior.y + inferior.height <= altura - 16,
      `the bottom bar's items end at ${inferior.y + inferior.height}, in the gesture bar`,
    );
    await screenshot(page, 'e2e/artifacts/barras-do-sistema.png');
  });
});

describe('snack bars', () => {
  test('on the shell, above the bottom bar, with the WhatsApp button lifted over them', async () => {
    const page = await openShell();
    // Copying to the clipboard can need a permission, granted here for the portal's origin because
    // the app is served from it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app().portal.url,
    });
    // Measured before the snack bar exists, as the reference for the lift checked at the end.
    const whatsappAntes = await caixa(page, byTestId('whatsapp'));
    await page
      .locator(`${byTestId('barra-topo')} ${byTestId('compartilhar')}`)
      .filter({ visible: true })
      .click();
    const bar = await snackbar(page, COPIADO);
    const inferior = await caixa(page, byTestId('barra-inferior'));
    assert.ok(!sobrepoe(bar, inferior), `snack bar ${JSON.stringify(bar)} over the bottom bar`);
    // Half a pixel of slack covers fractional layout positions.
    assert.ok(bar.y + bar.height <= inferior.y + 0.5, 'the snack bar is not above the bottom bar');
    const whatsapp = await caixa(page, byTestId('whatsapp'));
    assert.ok(!sobrepoe(bar, whatsapp), 'the snack bar covers the WhatsApp button');
    assert.ok(whatsapp.y < whatsappAntes.y, 'the WhatsApp button was not lifted');
    await screenshot(page, 'e2e/artifacts/snackbar-shell.png');
  });

  test('on a pushed page, at the bottom of the page, inside the screen', async () => {
    const page = await openShell();
    await page.locator(byTestId('noticia')).first().click();
    const frame = await frameOf(page, '/ventarafm/noticias/');
    await frame.click('#copiar-link');
    // The click happens inside the frame, but getByText on the page looks in the top document, so
    // this finds a message shown by the app itself.
    const bar = await snackbar(page, 'Link copiado!');
    const web = await caixa(page, `${byTestId('radio-web-view')} ${byTestId('web-view')}`);
    assert.ok(bar.y >= web.y && bar.y + bar.height <= web.y + web.height + 0.5);
    await screenshot(page, 'e2e/artifacts/snackbar-pagina.png');
  });
});

describe('the pages’ frame', () => {
  test('is sandboxed: scripts, forms and its own origin; no windows, never the app’s navigation', async () => {
    const page = await openShell();
    await page.click(byTestId('tab-noticias'));
    const frame = await frameOf(page, '/ventarafm/busca');
    const sandbox = await page
      .locator(`${byTestId('web-view')} iframe`)
      .first()
      .getAttribute('sandbox');
    // Sorted, so the order in the attribute does not matter, but the set must be exact: one more
    // token, such as allow-popups, fails.
    assert.deepEqual(sandbox?.split(/\s+/).sort(), [
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    const antes = page.url();
    await frame.evaluate(() => {
      try {
        window.top!.location.href = '/ventarafm/busca?fora=1';
      } catch {
        // The sandbox may refuse it by an exception or silently.
      }
    });
    // Setting location starts a navigation that finishes later, so it is given time to show before
    // the address is compared.
    await page.waitForTimeout(500);
    assert.equal(page.url(), antes, 'a page in the frame navigated the app away');
    assert.equal(await page.locator(byTestId('inicio')).count(), 1);
  });

  test('following links inside a page sets no polling timer in the app', async () => {
    const page = await app().newPage();
    // Must be installed before the app loads, or timers set during startup would bypass the
    // wrapper.
    await page.addInitScript(() => {
      const vistos: number[] = [];
      Object.defineProperty(window, '__intervalos', { value: vistos });
      const original = window.setInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        // Init scripts run in frames too; this condition keeps the portal pages' own timers out of
        // the record. A missing delay counts as 0.
        if (window === window.top) vistos.push(ms ?? 0);
        return original(fn, ms, ...rest);
      }) as typeof window.setInterval;
    });
    await openShell(page);
    await page.click(byTestId('tab-noticias'));
    const busca = await frameOf(page, '/ventarafm/busca');
    const antes = await page.evaluate(
      () => (window as unknown as { __intervalos: number[] }).__intervalos.length,
    );
    await busca.locator('.lista a').first().click();
    const artigo = await frameOf(page, '/ventarafm/noticias/');
    await artigo.waitForSelector('#copiar-link');
    // Drops the first n entries, which were there before the link was followed, and leaves the
    // timers set since.
    const novos = await page.evaluate(
      (n) => (window as unknown as { __intervalos: number[] }).__intervalos.slice(n),
      antes,
    );
    // Delays of 50 ms or more are allowed: a new timer of 1000 ms passes, one of 16 ms fails.
    assert.deepEqual(
      novos.filter((ms) => ms < 50),
      [],
      'a navigation inside the page started a fast timer',
    );
  });
});
