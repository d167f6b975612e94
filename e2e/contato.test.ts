// The contact tab in Chromium against the stand-in portal: its look, the launches handed to the
// system (recorded by the harness) and the social pages opened inside the app.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSessionForFile,
  byTestId,
  demoSettings,
  eventually,
  frameOf,
  launchedUris,
  PHONE,
  textoEm,
} from './harness';
import { screenshot } from './screenshot';

/**
 * Each test works on a page of its own from the session this file shares, and reads what it
 * expects from the demo settings, so the figures follow the configuration. Three of the four tests
 * reach the tab through openContact; the last opens the app itself, because the viewport and the
 * text scale are set before the app loads. ROWS gives both in-page measurers their order, and the
 * launches come back through launchedUris in the order of the clicks.
 */
const app = appSessionForFile();

/**
 * An empty value fails like a missing one, so a gap in the settings stops the test by name instead
 * of ending up inside an expected URI as "undefined".
 */
const setting = (name: string): string => {
  const value = demoSettings.get(name);
  assert.ok(value, `${name} is not in .env.demo`);
  return value;
};

async function openContact(): Promise<Page> {
  const page = await app().newPage();
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  await page.click(byTestId('tab-contato'));
  await page.waitForSelector(byTestId('contato-telefone'), { state: 'visible' });
  return page;
}

/**
 * From top to bottom as drawn: the first test pairs these ids with its texts by index and requires
 * each row to lie below the one before.
 */
const ROWS = [
  'contato-whatsapp',
  'contato-instagram',
  'contato-email',
  'contato-twitter',
  'contato-facebook',
  'contato-telefone',
];

describe('contact tab', () => {
  test('shows the heading and the six rows with the sizes and colours of the design', async () => {
    const page = await openContact();
    const heading = await page.getByText('Contatos', { exact: true }).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight, s.color];
    });
    assert.deepEqual(heading, ['27px', '700', 'rgb(248, 202, 4)']);
    // The callback runs in the browser and cannot see this module's constants, so the ids travel
    // as an argument and plain values come back.
    const rows = await page.evaluate((ids) => {
      return ids.map((id) => {
        const row = document.querySelector(`[data-testid="${id}"]`)!.firstElementChild!;
        const avatar = row.firstElementChild as HTMLElement;
        const text = row.querySelector(`[data-testid="${id}-texto"]`) as HTMLElement;
        const a = getComputedStyle(avatar);
        const t = getComputedStyle(text);
        const box = avatar.getBoundingClientRect();
        return {
          avatar: [box.width, box.height, a.borderRadius, a.backgroundColor],
          // The places to wrap an e-mail address has are drawn as nothing.
          text: [
            text.textContent?.replace(/\u200B/g, ''),
            t.fontSize,
            t.color,
            text.getBoundingClientRect().width,
          ],
          top: box.top,
        };
      });
    }, ROWS);
    // Same order as ROWS. The number, the address and the landline come from the settings, while
    // the social names are fixed.
    const texts = [
      setting('VENTARA_WHATSAPP_NUMBER'),
      '@ventarafm',
      setting('VENTARA_EMAIL'),
      '@ventarafm',
      'VentaraFM',
      setting('VENTARA_LANDLINE'),
    ];
    rows.forEach((row, i) => {
      assert.deepEqual(row.avatar, [40, 40, '20px', 'rgb(248, 202, 4)'], ROWS[i]);
      assert.deepEqual(row.text.slice(0, 3), [texts[i], '20px', 'rgba(0, 0, 0, 0.38)'], ROWS[i]);
      // The text box takes 78 % of the phone's width, give or take half a pixel for rounding: on a
      // width of 400 that is 312, so 311.6 passes and 312.6 does not.
      assert.ok(Math.abs((row.text[3] as number) - PHONE.width * 0.78) < 0.5, ROWS[i]);
      if (i > 0) assert.ok(row.top > rows[i - 1].top, `${ROWS[i]} is not below the row before`);
    });
    await screenshot(page, 'e2e/artifacts/contato.png');
  });

  test('WhatsApp, e-mail and telephone hand their URIs to the system, nothing shown', async () => {
    const page = await openContact();
    const errors: string[] = [];
    // Attached once the tab is open, so the list holds errors from the clicks onwards.
    page.on('pageerror', (error) => errors.push(error.message));
    for (const id of ['contato-whatsapp', 'contato-email', 'contato-telefone']) {
      await page.click(byTestId(id));
    }
    // In the order of the clicks above, since the comparison is of whole arrays.
    const expected = [
      `whatsapp://send?phone=${setting('VENTARA_WHATSAPP_NUMBER')}`,
      `mailto:${setting('VENTARA_EMAIL')}`,
      `tel://${setting('VENTARA_LANDLINE')}`,
    ];
    // The launches are recorded outside the click's own promise, hence the polling. With ">=" a
    // surplus launch also ends the wait, and the exact comparison then rejects it.
    const launched = await eventually(
      () => launchedUris(page),
      (uris) => uris.length >= expected.length,
      3000,
    );
    assert.deepEqual(launched, expected);
    assert.equal(await page.locator(byTestId('radio-web-view')).count(), 0);
    assert.ok(await page.isVisible(byTestId('contato-telefone')));
    assert.deepEqual(errors, []);
  });

  // The third field is more than wording for the title: the test compares it with "the browser's
  // back" to choose how to leave, so a change to that text must be made in both places.
  const socials: [string, string, string][] = [
    ['contato-instagram', 'VENTARA_INSTAGRAM_ROOT', "the bar's back button"],
    ['contato-twitter', 'VENTARA_TWITTER_ROOT', "the browser's back"],
    ['contato-facebook', 'VENTARA_FACEBOOK_ROOT', "the bar's back button"],
  ];
  for (const [id, root, back] of socials) {
    test(`${id} opens the profile in the app; ${back} returns to the tab`, async () => {
      const page = await openContact();
      await page.click(byTestId(id));
      await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
      const profile = new URL(`${setting(root)}/ventarafm`);
      // The demo roots must point at the portal, or the test would load a page from another host.
      assert.equal(profile.origin, app().portal.url);
      const frame = await frameOf(page, profile.pathname, { exato: true });
      assert.ok(await frame.isVisible('body'));
      if (back === "the browser's back") await page.goBack();
      else await page.click(`${byTestId('radio-web-view')} ${byTestId('voltar')}`);
      // Detached, not merely hidden: the web view has to leave the document before the tab counts
      // as restored.
      await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached', timeout: 5000 });
      assert.ok(await page.isVisible(byTestId('contato-telefone')), 'the contact tab is gone');
      // An empty list shows that the profile stayed in the app and was not handed to the system as
      // well.
      assert.deepEqual(await launchedUris(page), []);
    });
  }

  test('at 360 × 640 with the text at 200 %, no word breaks inside; only a row whose word cannot fit comes down, to fit', async () => {
    for (const escala of [1, 2]) {
      const page = await app().newPage();
      await page.setViewportSize({ width: 360, height: 640 });
      await textoEm(page, escala);
      await page.goto(app().portal.url + '/');
      await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
      await page.click(byTestId('tab-contato'));
      await page.waitForSelector(byTestId('contato-telefone-texto'), { state: 'visible' });
      // The rows may still be adjusting their size after they appear, so they are measured again
      // until no word is broken; the assertions below then judge the last reading.
      const linhas = await eventually(
        () => palavrasDasLinhas(page),
        (ls) => ls.every((l) => l.partidas.length === 0),
        3000,
      );
      if (escala === 2) await screenshot(page, 'e2e/artifacts/contato-texto-2x-360.png');
      const porId = new Map(linhas.map((l) => [l.id, l]));
      assert.deepEqual(
        porId.get('contato-email')?.palavras,
        setting('VENTARA_EMAIL').split(/(?<=@)|(?=\.)/),
        'the e-mail wraps after its "@" and before its dots only',
      );
      const tamanhoDoPart = 20 * escala;
      for (const { id, palavras, partidas, tamanho, maiorPalavra, caixa } of linhas) {
        assert.deepEqual(partidas, [], `${escala}×, ${id}: words broken across lines`);
        // A row with no text would pass the check for broken words without proving anything.
        assert.ok(palavras.length > 0, id);
        // The widest word as wide as it is at the design's size, on one line.
        if (maiorPalavra * (tamanhoDoPart / tamanho) <= caixa) {
          // The drawn width is scaled back to the full size first. A word 200 wide at 32 px would
          // be 250 at 40 px; in a box of 280 that fits, so the row had no reason to shrink.
          assert.equal(
            tamanho,
            tamanhoDoPart,
            `${escala}×, ${id}: its size changed though it fits`,
          );
        } else {
          // With the same word in a box of 230, 250 does not fit: the size must be under 40 px,
          // and the drawn 200 must now fit.
          assert.ok(tamanho < tamanhoDoPart && maiorPalavra <= caixa, `${escala}×, ${id}`);
        }
      }
      if (escala === 2) {
        const menores = linhas.filter((l) => l.tamanho < tamanhoDoPart).map((l) => l.id);
        assert.deepEqual(menores, ['contato-whatsapp'], 'the rows that came down');
      }
      await page.close();
    }
  });
});

/**
 * Each row's words (its parts between spaces and places to wrap), those whose letters lie on more
 * than one line (one line box per line a word takes), its font size, the width of its widest word
 * as drawn, and the width of its box.
 */
function palavrasDasLinhas(page: Page) {
  return page.evaluate((ids) => {
    return ids.map((id) => {
      const elemento = document.querySelector(`[data-testid="${id}-texto"]`) as HTMLElement;
      // The offsets of the matches below are used as offsets in this node, so the row's text has
      // to be a single text node.
      const no = elemento.firstChild as Text;
      const texto = no.textContent ?? '';
      const palavras: string[] = [];
      const partidas: string[] = [];
      let maiorPalavra = 0;
      for (const achado of texto.matchAll(/[^\s\u200B]+/g)) {
        const faixa = document.createRange();
        faixa.setStart(no, achado.index);
        faixa.setEnd(no, achado.index + achado[0].length);
        // A range gives a box per line it touches; boxes without width hold no letters and would
        // count as extra lines.
        const caixas = Array.from(faixa.getClientRects()).filter((r) => r.width > 0);
        palavras.push(achado[0]);
        // Tops are rounded so that fractions of a pixel on one line do not look like two lines.
        if (new Set(caixas.map((r) => Math.round(r.top))).size > 1) partidas.push(achado[0]);
        // For a broken word this is the box around all its pieces, so the width is meaningful once
        // the list of broken words is empty.
        maiorPalavra = Math.max(maiorPalavra, faixa.getBoundingClientRect().width);
      }
      return {
        id,
        palavras,
        partidas,
        tamanho: parseFloat(getComputedStyle(elemento).fontSize),
        maiorPalavra,
        caixa: elemento.getBoundingClientRect().width,
      };
    });
  }, ROWS);
}
