// The promotions tab in Chromium against the stand-in portal: the list with its pictures, a card
// opening its page and back, and links from the portal that must not open.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { noticiasPayload } from '../demo/portal/noticias';
import { PROMOCOES, promocoesPayload } from '../demo/portal/promocoes';
import { appSessionForFile, byTestId, eventually, frameOf, PHONE } from './harness';
import { screenshot } from './screenshot';

/**
 * Reads what Chromium actually rendered for the promotions: titles, styles, picture boxes and
 * scroll position. A test that needs other portal data overrides the answer first and opens the
 * page afterwards, because the list is fetched once per page and a later override would not be
 * seen. The opening helpers build on each other: the shell first, then the tab, then its heading.
 * The cards arrive separately, so the tests wait for them before reading. The checks for a single
 * request need the portal's log to hold nothing from an earlier test.
 */
const app = appSessionForFile();
const CARD = byTestId('promocao');
const TAB = byTestId('tab-page-promocoes');

async function openShell(): Promise<Page> {
  const page = await app().newPage();
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return page;
}

async function openPromotions(): Promise<Page> {
  const page = await openShell();
  // The heading is looked up inside the tab's own page, so the same words elsewhere in the shell
  // cannot end the wait. It says nothing about the cards, which callers wait for themselves.
  await page.click(byTestId('tab-promocoes'));
  await page.locator(TAB).getByText('+ Promoções', { exact: true }).waitFor();
  return page;
}

/** The promotions answer replaced by these items. */
async function servePromotions(data: unknown[]): Promise<void> {
  await app().demo.override('promocao', { body: JSON.stringify({ data }) });
}

/**
 * The title is the second text element of a card, at index 1. A card with fewer texts gives an
 * empty string instead of dropping out, so the result keeps one entry per card and stays
 * comparable by position.
 */
function shownTitles(page: Page): Promise<string[]> {
  return page
    .locator(CARD)
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelectorAll('[dir="auto"]')[1]?.textContent ?? ''),
    );
}

/** Every picture of the cards, as the browser has it: loaded or not, and its box. */
function pictures(page: Page) {
  return page.locator(CARD).evaluateAll((cards) =>
    cards.map((card) => {
      const picture = card.querySelector('[data-testid="promocao-imagem"]');
      // Null means that the card has no picture element at all, as opposed to one whose image
      // failed.
      if (!picture) return null;
      const img = picture.querySelector('img');
      const { width, height } = picture.getBoundingClientRect();
      // A failed image also counts as complete, so the natural width decides: complete with width
      // 0 gives loaded false.
      return { loaded: !!img && img.complete && img.naturalWidth > 0, width, height };
    }),
  );
}

/**
 * Takes the frame count before the tap and compares it after half a second, as nothing can be
 * awaited when nothing should happen. Frames that the app loads by itself in that time would also
 * change the count, so callers let those finish first.
 */
async function noPageAfterTap(page: Page, selector: string): Promise<void> {
  const frames = page.frames().length;
  await page.locator(selector).first().click();
  await page.waitForTimeout(500);
  assert.equal(await page.locator(byTestId('radio-web-view')).count(), 0, 'a page was pushed');
  assert.equal(page.frames().length, frames, 'a frame was opened');
}

describe('promotions tab', () => {
  test('lists the portal promotions with their pictures, in the look of the design', async () => {
    const page = await openPromotions();
    await page.locator(CARD).first().waitFor();
    assert.deepEqual(
      await shownTitles(page),
      PROMOCOES.map((p) => p.titulo),
    );
    // A card without a picture gives undefined here, so the wait goes on for it just as for an
    // unloaded one.
    const loaded = await eventually(
      () => pictures(page),
      (all) => all.every((p) => p?.loaded),
      5000,
    );
    assert.deepEqual(
      loaded,
      PROMOCOES.map(() => ({ loaded: true, width: 120, height: 80 })),
    );
    const heading = await page
      .locator(TAB)
      .getByText('+ Promoções', { exact: true })
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color, s.textAlign];
      });
    assert.deepEqual(heading, ['20px', '700', 'rgb(235, 142, 35)', 'center']);
    const texts = await page
      .locator(CARD)
      .first()
      .evaluate((card) =>
        Array.from(card.querySelectorAll('[dir="auto"]')).map((el) => {
          const s = getComputedStyle(el);
          return [s.fontWeight, s.color, el.getBoundingClientRect().width];
        }),
      );
    assert.deepEqual(
      texts.map(([weight, color]) => [weight, color]),
      [
        ['900', 'rgb(235, 142, 35)'],
        ['700', 'rgb(18, 24, 67)'],
      ],
    );
    // The text column takes 55 % of the phone's width. Layout can give fractions of a pixel, hence
    // the half pixel of tolerance; the inner arrays mix strings and numbers, hence the conversion.
    for (const [, , width] of texts) assert.ok(Math.abs(Number(width) - PHONE.width * 0.55) < 0.5);
    assert.equal(await app().demo.count('promocao'), 1);
    await screenshot(page, 'e2e/artifacts/promocoes.png');
  });

  test('a card opens its promotion page; back finds the list as it was', async () => {
    // Twice the list, so that it scrolls.
    const data = promocoesPayload(app().portal.url).data;
    await servePromotions([...data, ...data]);
    const page = await openPromotions();
    await page.locator(CARD).first().waitFor();
    // The browser limits scrollTop to what the list allows, so the value is read back and later
    // compared with itself rather than with 400. A list too short to scroll gives 0.
    const scrolled = await page.locator(TAB).evaluate((el) => {
      el.scrollTop = 400;
      return el.scrollTop;
    });
    assert.ok(scrolled > 0, 'the list does not scroll');
    const before = await shownTitles(page);
    // Index 9 falls in the second copy: with six promotions, 9 - 6 = 3, the entry expected below.
    // Playwright scrolls a target into view when needed, so this card has to be visible already at
    // the scroll set above, or the last position check fails.
    await page.locator(CARD).nth(9).click();
    await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
    const frame = await frameOf(page, `/promocao/${PROMOCOES[3].id}`, { exato: true });
    assert.ok(await frame.getByText(PROMOCOES[3].titulo).first().isVisible());
    await page.click(`${byTestId('radio-web-view')} ${byTestId('voltar')}`);
    await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached', timeout: 5000 });
    assert.deepEqual(await shownTitles(page), before);
    assert.equal(await page.locator(TAB).evaluate((el) => el.scrollTop), scrolled);
    assert.equal(await app().demo.count('promocao'), 1, 'the list was fetched again');
  });

  test('a picture that cannot load keeps its space; a card without one starts at the gap', async () => {
    const [first, second] = promocoesPayload(app().portal.url).data as Record<string, unknown>[];
    // The picture paths are JSON inside a JSON string, so they are stringified on their own.
    // Spreading the real items leaves the picture as the one difference.
    await servePromotions([
      { ...first, path_default: JSON.stringify({ original: { normal: '/imagens/nenhuma.jpg' } }) },
      { ...second, path_default: JSON.stringify({ original: { normal: null } }) },
    ]);
    const page = await openPromotions();
    await page.locator(CARD).nth(1).waitFor();
    await page.waitForTimeout(500);
    const [broken, none] = await pictures(page);
    assert.deepEqual(broken, { loaded: false, width: 120, height: 80 });
    assert.equal(none, null);
    // Measuring from each card's own left edge takes the card's position out. With a gap g the
    // first text starts at 120 + g and the second at g, so the difference is the picture's width
    // alone.
    const lefts = await page.locator(CARD).evaluateAll((cards) =>
      cards.map((c) => {
        const text = c.querySelector('[dir="auto"]')!.getBoundingClientRect().left;
        return text - c.getBoundingClientRect().left;
      }),
    );
    assert.equal(lefts[0] - lefts[1], 120, 'the texts do not start where the picture would end');
  });
});

describe('links from the portal', () => {
  test('a promotion whose "url" leaves the portal does nothing on tap', async () => {
    const [first] = promocoesPayload(app().portal.url).data as Record<string, unknown>[];
    // Placed straight after an origin, the @ would turn the portal's host into user information
    // and make example.org the host, although the address still begins with the portal's origin.
    await servePromotions([{ ...first, url: '@example.org/x' }]);
    const page = await openPromotions();
    await page.locator(CARD).first().waitFor();
    await noPageAfterTap(page, CARD);
  });

  test('a news row whose "url" is javascript: does nothing on tap, and runs nothing', async () => {
    const [first, ...rest] = noticiasPayload(app().portal.url).data as Record<string, unknown>[];
    // The mark goes on the outermost window, where the evaluation below looks, even if the script
    // were run inside a frame. The fallback word keeps the mark from being empty when there are no
    // cookies.
    const hostile = { ...first, url: 'javascript:top.__pwned = document.cookie || "sim"' };
    // The changed row stays first because the tap goes to the first match.
    await app().demo.override('busca', { body: JSON.stringify({ data: [hostile, ...rest] }) });
    const page = await openShell();
    await page.locator(byTestId('noticia')).first().waitFor();
    // The news tab's own page comes with the other tabs, once the sound has started.
    await frameOf(page, '/ventarafm/busca');
    await noPageAfterTap(page, byTestId('noticia'));
    assert.equal(await page.evaluate(() => (window as { __pwned?: string }).__pwned), undefined);
  });
});
