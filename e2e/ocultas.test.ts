// Pages nobody sees, in Chromium against the stand-in portal: the tab pages behind the one shown
// and the shell beneath a pushed page are out of the browser's rendering while hidden, and lose
// nothing: a web page keeps its page and scroll, the radio plays on, the keyboard and a screen
// reader pass them by, and a page shown again looks as it was left.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessionForFile, byTestId, frameOf } from './harness';
import { abrirOuvindo, avanca, esperarTocando } from './midia';

const app = appSessionForFile();

function abrir(): Promise<Page> {
  return abrirOuvindo(app());
}

type Aba = 'home' | 'programas' | 'promocoes' | 'noticias' | 'contato';

async function irPara(page: Page, aba: Aba): Promise<void> {
  await page.click(byTestId(`tab-${aba}`));
  await page.waitForTimeout(300);
}

/** Whether the browser skips the rendering of what holds the element with this test id. */
function foraDaRenderizacao(page: Page, testId: string): Promise<boolean> {
  return page.$eval(byTestId(testId), (el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (getComputedStyle(e).contentVisibility === 'hidden') return true;
    }
    return false;
  });
}

/**
 * Presses Tab `vezes` times. Gives the focuses that landed inside a hidden page or the covered
 * shell (named), and how many different elements took the focus at all.
 */
async function focosEmOcultas(page: Page, vezes: number): Promise<[string[], number]> {
  await page.evaluate(() => ((window as { focados?: Set<Element> }).focados = new Set()));
  const achados: string[] = [];
  for (let i = 0; i < vezes; i++) {
    await page.keyboard.press('Tab');
    const onde = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      (window as { focados?: Set<Element> }).focados?.add(el);
      const mostrado = el.checkVisibility({
        visibilityProperty: true,
        contentVisibilityAuto: true,
      });
      const escondido = el.closest('[aria-hidden="true"]');
      if (mostrado && !escondido) return null;
      const rotulo = el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? '';
      return `${el.tagName} "${rotulo}"`;
    });
    if (onde) achados.push(onde);
  }
  const vistos = await page.evaluate(() => (window as { focados?: Set<Element> }).focados?.size);
  return [achados, vistos ?? 0];
}

/** Tab goes round the controls shown, at least `minimo` of them, and nowhere else. */
async function soNoMostrado(page: Page, vezes: number, minimo: number, onde: string) {
  const [ocultos, vistos] = await focosEmOcultas(page, vezes);
  assert.deepEqual(ocultos, [], onde);
  assert.ok(vistos >= minimo, `${onde}: Tab reached only ${vistos} controls`);
}

/** The scroll offsets of the page's scrolled elements. */
const rolagens = (page: Page): Promise<number[]> =>
  page.evaluate(() => [...document.querySelectorAll('*')].map((e) => e.scrollTop).filter(Boolean));

describe('hidden pages', () => {
  test('the news web view is out of rendering while hidden, and keeps its page and scroll', async () => {
    const page = await abrir();
    await irPara(page, 'noticias');
    const frame = await frameOf(page, '/ventarafm/busca');
    await frame.evaluate(() => window.scrollTo(0, 600));
    const rolagem = await frame.evaluate(() => window.scrollY);
    assert.ok(rolagem > 0, 'the search page does not scroll');
    const endereco = frame.url();
    const marca = await frame.evaluate(() => ((window as { marca?: number }).marca = Date.now()));
    assert.equal(await foraDaRenderizacao(page, 'web-view'), false);

    for (const aba of ['contato', 'home', 'programas'] as const) {
      await irPara(page, aba);
      assert.equal(await foraDaRenderizacao(page, 'web-view'), true, `behind ${aba}`);
      await irPara(page, 'noticias');
      assert.equal(await foraDaRenderizacao(page, 'web-view'), false);
      assert.equal(frame.url(), endereco, `after ${aba}`);
      // The same document, not one loaded again at the same place.
      assert.equal(await frame.evaluate(() => (window as { marca?: number }).marca), marca);
      assert.equal(await frame.evaluate(() => window.scrollY), rolagem, `after ${aba}`);
      assert.ok(await frame.isVisible('.lista'), `the page is not shown again after ${aba}`);
    }
  });

  test('the radio plays on behind another tab and beneath a pushed page', async () => {
    const page = await abrir();
    await esperarTocando(page);
    await irPara(page, 'contato');
    assert.equal(await foraDaRenderizacao(page, 'player-ao-vivo'), true);
    await avanca(page, 4000);
    await irPara(page, 'home');
    await page.locator(byTestId('noticia')).first().click();
    await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
    assert.equal(await foraDaRenderizacao(page, 'player-ao-vivo'), true);
    await avanca(page, 4000);
  });

  test('Tab never reaches the controls of a hidden tab page or of the covered shell', async () => {
    const page = await abrir();
    await page.waitForSelector(byTestId('noticia'), { timeout: 10_000 });
    // Every page has been shown once, so all of them are built and hold controls.
    for (const aba of ['programas', 'promocoes', 'noticias', 'contato', 'home'] as const) {
      await irPara(page, aba);
    }
    await soNoMostrado(page, 60, 20, 'on the home tab');
    await irPara(page, 'contato');
    await soNoMostrado(page, 30, 10, 'on the contact tab');
    await irPara(page, 'home');
    await page.locator(byTestId('noticia')).first().click();
    await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
    await soNoMostrado(page, 20, 2, 'on a pushed page');
  });

  test('a screen reader finds nothing of the hidden pages', async () => {
    const page = await abrir();
    await irPara(page, 'contato');
    assert.match(await page.locator('body').ariaSnapshot(), /Contatos/);
    await irPara(page, 'home');
    const arvore = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(arvore, /Contatos|Instagram|Facebook/);
    assert.match(arvore, /NO AR/);
  });

  test('the home tab uncovered by back is at the scroll it was left at', async () => {
    const page = await abrir();
    await page.waitForSelector(byTestId('noticia'), { timeout: 10_000 });
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(500);
    const antes = await rolagens(page);
    assert.ok(antes.length > 0, 'the home tab does not scroll');
    // A row wholly in view: the focus that comes back to it moves nothing.
    const linhas = page.locator(byTestId('noticia'));
    let linha = 0;
    while ((((await linhas.nth(linha).boundingBox())?.y ?? 0) as number) < 400) linha++;
    await linhas.nth(linha).click();
    await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
    assert.equal(await foraDaRenderizacao(page, 'tab-page-home'), true);
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached', timeout: 5000 });
    await page.waitForTimeout(300);
    assert.deepEqual(await rolagens(page), antes);
  });

  test('a tab page shown again looks as it was left', async () => {
    const page = await abrir();
    await irPara(page, 'contato');
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(500);
    const antes = await page.screenshot();
    await irPara(page, 'programas');
    await irPara(page, 'contato');
    await page.waitForTimeout(200);
    assert.ok(antes.equals(await page.screenshot()), 'the contact tab looks different');
  });
});
