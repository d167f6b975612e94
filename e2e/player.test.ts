// The live player and the home tab in the browser, on the stand-in portal's stream: it plays by
// itself and keeps playing through tab switches, full screen and a pushed article. Outages of the
// stream: quedas.test.ts.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessionForFile, byTestId, demoSettings, eventually, shownLabels } from './harness';
import {
  avanca,
  controle,
  esperarTocando,
  eventos,
  montagens,
  registrarMidia,
  VIDEO,
} from './midia';

/**
 * Tests and helpers call `app()` each time they need the session, and get from it new pages, the
 * portal's address and the `demo` overrides. Each test opens its own page, so media records, marks
 * and counters kept on `window` or on an element start afresh.
 */
const app = appSessionForFile();

/** A browser that wants a tap before sound: the first unmuted start is turned down. */
const recusarSom = `(() => {
  const play = HTMLMediaElement.prototype.play;
  let recusou = false;
  HTMLMediaElement.prototype.play = function () {
    if (this.muted || recusou) return play.call(this);
    recusou = true;
    return Promise.reject(new DOMException('a tap is needed first', 'NotAllowedError'));
  };
})();`;

/**
 * Init scripts are added before `goto`, so they run ahead of the app's own code on the page; added
 * after it, they would miss the first start of the player. The return means only that the shell is
 * drawn, not that sound has begun: tests that need playback call `esperarTocando` next.
 */
async function abrir(...scripts: string[]): Promise<Page> {
  const page = await app().newPage();
  for (const content of [registrarMidia, ...scripts]) await page.addInitScript({ content });
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return page;
}

/**
 * Takes one reading and does not wait: an element that is absent gives false, just as a hidden one
 * does. Wait for something drawn with it first, as the full-screen test does with `tab-home`.
 */
async function visivel(page: Page, id: string): Promise<boolean> {
  return (await page.$(byTestId(id)))?.isVisible() ?? false;
}

describe('live stream', () => {
  test('plays by itself, with sound, the time advancing', async (t) => {
    const page = await abrir();
    await esperarTocando(page);
    // Only reported, not asserted: the start-up time varies with the machine.
    const [primeiro] = await eventos(page, 'playing');
    t.diagnostic(`first "playing" ${Math.round(primeiro.at)} ms after opening the page`);
    await avanca(page);
    // No refusal script is installed here, so a muted element would mean the app muted itself
    // without need.
    assert.equal(await page.$eval(VIDEO, (v) => (v as HTMLVideoElement).muted), false);
    assert.equal(await montagens(page), 1);
  });

  test('where sound needs a tap, it starts muted, shown on the mute control; a tap unmutes', async () => {
    // With `recusarSom` the first unmuted `play()` rejects with NotAllowedError, while a muted one
    // goes through. Reaching "playing" therefore takes a second, muted attempt by the app. The
    // script refuses once per page load, so the unmuting further down is not turned down again.
    const page = await abrir(recusarSom);
    await esperarTocando(page);
    // A function and not a value, because the element's state is read before and after the tap.
    const mudo = () => page.$eval(VIDEO, (v) => (v as HTMLVideoElement).muted);
    assert.equal(await mudo(), true);
    // The selector compares the whole label, so the control has to tell both what a tap does and
    // the present state.
    assert.ok(await page.$(`${byTestId('controle-mudo')}[aria-label="Ativar o som, mudo"]`));
    await controle(page, 'controle-mudo');
    assert.equal(await mudo(), false);
    // Browsers may pause an element when its sound is switched on, so `muted` being false is not
    // enough: the time must still advance.
    await avanca(page, 2000);
  });

  // Headless Chromium plays with sound whatever its autoplay flag says (tried: none, and
  // user-gesture-required and document-user-activation-required): the refusal is played here.
  test('muted by the autoplay rule: "Toque para ouvir" stays on the picture; one tap unmutes', async () => {
    const page = await abrir(recusarSom);
    await esperarTocando(page);
    const mudo = () => page.$eval(VIDEO, (v) => (v as HTMLVideoElement).muted);
    assert.equal(await mudo(), true);
    // A locator is looked up again at each use, so this one serves both for the hint being there
    // and, after the tap, for its being gone.
    const dica = page.getByRole('button', { name: 'Toque para ouvir' });
    // Long after the controls have faded, it is still there.
    await page.waitForTimeout(5000);
    // Shows that the controls really are hidden at this moment, so the hint is seen standing by
    // itself. It also makes the coming tap one on a bare picture: a tap that merely brought the
    // controls back would leave the sound off and fail.
    assert.ok(await page.isVisible(byTestId('controles-ocultos')));
    assert.ok(await dica.isVisible());
    // On the picture, beside the hint, which sits at its middle.
    await page.tap(byTestId('player-superficie'), { position: { x: 24, y: 70 } });
    assert.equal(await mudo(), false);
    // `count()` does not wait, so the hint must already be gone once the sound is on.
    assert.equal(await dica.count(), 0);
    await avanca(page, 2000);
  });

  test('the system media controls read "Ventara FM" / "Ao Vivo" with the station logo', async () => {
    const page = await abrir();
    await esperarTocando(page);
    // The metadata object lives in the browser and does not cross to the test as it is, so its
    // fields are copied into a plain object. With no metadata set the result is null, which fails
    // the comparison below instead of throwing in the page.
    const metadados = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    });
    assert.deepEqual(metadados, {
      title: 'Ventara FM',
      artist: 'Ao Vivo',
      artwork: [demoSettings.get('VENTARA_ARTWORK_URL')],
    });
  });

  test('while it plays, its media events stay in its box and the stream is demuxed off the page', async () => {
    // `abrir` is not used, since it navigates before handing the page over: the worker listener
    // and the counter have to be in place before the app loads.
    const page = await app().newPage();
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    // `timeupdate` does not bubble, so an ordinary listener on the document would count 0 wherever
    // the video stood. The `true` makes it a capturing one, which does see the event on its way
    // down to an element in the document's own tree. Playing on before the reading gives such
    // events time to fire.
    await page.addInitScript({
      content: `window.__noDocumento = 0;
        document.addEventListener('timeupdate', () => window.__noDocumento++, true);`,
    });
    await page.goto(app().portal.url + '/');
    await esperarTocando(page);
    await avanca(page, 2000);
    // Strictly 0: had the counter not been installed, the value would be undefined and the test
    // would fail too.
    assert.equal(await page.evaluate(() => window.__noDocumento), 0);
    // Exactly one: none would mean no worker took part, and two a second set-up of it. The message
    // lists the addresses to tell these apart.
    assert.equal(workers.length, 1, `workers: ${workers.join(', ')}`);
  });

  test('switching tabs keeps it playing, without a new set-up', async () => {
    const page = await abrir();
    await esperarTocando(page);
    // Playback is checked on each tab in turn, so a stop is caught at the tab that caused it.
    for (const aba of ['tab-programas', 'tab-noticias', 'tab-contato']) {
      await page.click(byTestId(aba));
      await avanca(page, 2000);
    }
    await page.click(byTestId('tab-home'));
    await avanca(page, 2000);
    // A player torn down and started again would also pass the checks of advancing time; the
    // set-up count is what tells the two apart.
    assert.equal(await montagens(page), 1);
  });

  test('full screen in and out keeps the same player going, bars hidden then back', async () => {
    const page = await abrir();
    await esperarTocando(page);
    // The mark is put on the DOM element by the test alone. A replaced element would come without
    // it, and the reading at the end would give null.
    await page.$eval(VIDEO, (v) => v.setAttribute('data-marca', 'o mesmo'));
    await controle(page, 'controle-tela-cheia');
    // Waits for removal from the document, not just for hiding. The two checks after it read at
    // once, so they rely on this wait.
    await page.waitForSelector(byTestId('tab-home'), { state: 'detached' });
    assert.equal(await page.$(byTestId('barra-topo')), null);
    assert.equal(await page.$(byTestId('whatsapp')), null);
    const caixa = await page.$eval(byTestId('player-ao-vivo'), (e) => {
      const r = e.getBoundingClientRect();
      return { largura: r.width, altura: r.height };
    });
    const janela = page.viewportSize();
    // Compared exactly, with no tolerance: a bar or margin that still took room would make the
    // player smaller than the window.
    assert.deepEqual(caixa, { largura: janela?.width, altura: janela?.height });
    await avanca(page);
    // The same control leads out again, so it must still be reachable in full screen.
    await controle(page, 'controle-tela-cheia');
    await page.waitForSelector(byTestId('tab-home'));
    assert.ok(await visivel(page, 'barra-topo'));
    await avanca(page);
    assert.equal(await page.$eval(VIDEO, (v) => v.getAttribute('data-marca')), 'o mesmo');
    assert.equal(await montagens(page), 1);
  });
});

describe('home tab', () => {
  // Asks the portal directly for the first page of news, so the test can compare with the address
  // the portal serves instead of a fixed one. The list must have at least one row: `data[0]` of an
  // empty one throws.
  async function primeiraNoticia(): Promise<string> {
    const res = await fetch(
      `${app().portal.url}/api/v1/app/busca?page=1&site=ventarafm&regiao=186`,
      {
        headers: { 'X-APP-TOKEN': demoSettings.get('VENTARA_APP_TOKEN') ?? '' },
      },
    );
    const corpo = (await res.json()) as { data: { url: string }[] };
    return corpo.data[0].url;
  }

  test('a news row opens its article in the app; back returns, the player still playing', async () => {
    const url = await primeiraNoticia();
    const page = await abrir();
    await esperarTocando(page);
    await page.click(`${byTestId('noticia')} >> nth=0`);
    await page.waitForSelector(`${byTestId('radio-web-view')} iframe`);
    // `getAttribute` gives the address as it was written; the `src` property would give it
    // resolved by the browser.
    assert.equal(
      await page.$eval(`${byTestId('radio-web-view')} iframe`, (f) => f.getAttribute('src')),
      url,
    );
    await avanca(page, 2000);
    // The browser's own back, so opening the article must have added a history entry. Without one,
    // this would leave the app's page instead of closing the article.
    await page.goBack();
    await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached' });
    assert.ok(await visivel(page, 'barra-no-ar'));
    await avanca(page, 2000);
    assert.equal(await montagens(page), 1);
  });

  test('the on-air bar shows what is on air and switches to PROGRAMAS', async () => {
    const page = await abrir();
    const barra = await page.waitForSelector(byTestId('barra-no-ar'));
    const texto = (await barra.innerText()).replace(/\s+/g, ' ');
    // `innerText` gives the text as styled, capitals from CSS included, with line breaks made into
    // single spaces above. "NO AR MANHÃ TOTAL COM ANA PRÓXIMOS" passes; "NO AR Manhã COM ANA
    // PRÓXIMOS" does not, because of its plain lower-case letters.
    assert.match(texto, /^NO AR [^a-z]+ COM [^a-z]+ PRÓXIMOS$/u);
    await page.click(`${byTestId('barra-no-ar')} >> text=PRÓXIMOS`);
    // Polls, since the switch may end after the click returns. The condition looks at the first
    // label only; the comparison below then requires that no other tab is shown with it.
    const abas = await eventually(
      () => shownLabels(page),
      (l) => l[0] === 'PROGRAMAS',
      3000,
    );
    assert.deepEqual(abas, ['PROGRAMAS']);
  });

  test('a name and a presenter with words longer than the line stay clear of PRÓXIMOS', async () => {
    const nome = 'Supercalifragilisticexpialidociousmente';
    const apresentador = 'Maximilianoaugustoferreiradasilvasantos';
    // Set before any page opens, so the first programme drawn already has the long words.
    await app().demo.override('aovivo', {
      body: JSON.stringify({ nome, apresentador, url_stream: '' }),
    });
    // Each width gets a page of its own, sized before `goto`, so the bar is laid out at that width
    // from the start and not adjusted from another.
    for (const largura of [412, 320]) {
      const page = await app().newPage();
      await page.setViewportSize({ width: largura, height: 915 });
      await page.goto(app().portal.url + '/');
      await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 20_000 });
      // All boxes are measured in one call, hence in the same layout. `find` takes the first `div`
      // in document order whose whole text is PRÓXIMOS, which is the outermost one if several are
      // nested. For the presenter it is the parent's box that counts.
      const caixas = await page.evaluate(`(() => {
        const caixa = (e) => {
          const r = e.getBoundingClientRect();
          return { esquerda: r.left, direita: r.right, topo: r.top, base: r.bottom };
        };
        const barra = document.querySelector('[data-testid="barra-no-ar"]');
        const proximos = [...barra.querySelectorAll('div')].find((d) => d.textContent === 'PRÓXIMOS');
        const apresentador = document.querySelector('[data-testid="no-ar-apresentador"]');
        return {
          barra: caixa(barra),
          nome: caixa(document.querySelector('[data-testid="no-ar-nome"]')),
          apresentador: caixa(apresentador.parentElement),
          proximos: caixa(proximos),
        };
      })()`);
      // Short names, because `nome` and `apresentador` already hold the texts sent to the portal.
      // A script given as a string has no result type, hence the cast.
      const { barra, nome: n, apresentador: a, proximos: p } = caixas as Record<string, Caixa>;
      // Beside PRÓXIMOS, or on a line of their own below it: never under it.
      assert.ok(!cobre(n, p), `${largura} px: the name ${JSON.stringify(n)} runs under PRÓXIMOS`);
      assert.ok(!cobre(a, p), `${largura} px: the presenter ${JSON.stringify(a)} runs under it`);
      // Long words could also push PRÓXIMOS out of the bar without covering it.
      assert.ok(p.direita <= barra.direita, `${largura} px: PRÓXIMOS ends at ${p.direita}`);
      // All of the name is there, broken inside the word.
      const texto = await page.innerText(byTestId('no-ar-nome'));
      // White space is dropped on the page's side because the broken word may come back with line
      // breaks in it.
      assert.equal(texto.replace(/\s/g, ''), nome.toUpperCase());
    }
  });
});

/**
 * Edges in CSS pixels from the window's top left corner; `topo` is less than `base`, as y grows
 * downwards.
 */
type Caixa = { esquerda: number; direita: number; topo: number; base: number };

/** Whether two boxes on the screen cover each other. */
function cobre(a: Caixa, b: Caixa): boolean {
  // True when the boxes overlap both across and down. The comparisons are strict, so touching
  // edges do not count: on the same row, a box from 0 to 100 and one from 100 to 150 are clear of
  // each other, since 100 < 100 is false; ending at 101, the first would cover the second.
  return a.esquerda < b.direita && b.esquerda < a.direita && a.topo < b.base && b.topo < a.base;
}

describe('player by keyboard', () => {
  // Names the focused element by its test id or, without one, by its text. That is why menu
  // entries are compared by text and the menu button by id.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('data-testid') ?? el?.textContent ?? null;
    });

  /** A 360 × 640 phone, at `escala` × the root font size (the listener's text size). */
  async function openSmall(escala = 1): Promise<Page> {
    // The root font size waits for DOMContentLoaded, when the document is parsed. An `escala` of 2
    // gives '200%', so sizes in rem double, while those in px stay.
    const page = await abrir(
      `document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '${escala * 100}%';
      });`,
    );
    await page.setViewportSize({ width: 360, height: 640 });
    await esperarTocando(page);
    return page;
  }

  test('the menu takes the focus; each list has its title; Escape closes it, back to its button', async () => {
    const page = await openSmall();
    await page.focus(byTestId('controle-menu'));
    await page.keyboard.press('Enter');
    await page.waitForSelector(byTestId('menu-player'));
    // Read from the open menu, so the loop below follows whatever entries the stream gives.
    const entries = await page
      .locator(`${byTestId('menu-player')} [role="menuitem"]`)
      .allTextContents();
    assert.equal(await focused(page), entries[0], 'the first entry has the focus');
    // Coming back from a list must put the focus on the first entry again, as the count of Tabs
    // starts there. For the third entry (i = 2) two Tabs are pressed; had the focus stayed on the
    // second, they would go past it and the check would fail.
    for (const [i, entry] of entries.entries()) {
      // Entries the stream has nothing for are not offered: each one leads to choices.
      for (let passo = 0; passo < i; passo++) await page.keyboard.press('Tab');
      assert.equal(await focused(page), entry);
      // Space here and Enter on the menu button: both keys have to work.
      await page.keyboard.press('Space');
      await page.waitForSelector(`${byTestId('menu-titulo')} >> text="${entry}"`);
      const choices = page.locator(`${byTestId('menu-player')} [role="radiogroup"] [role="radio"]`);
      assert.ok((await choices.count()) > 0, `${entry} has no choices`);
      assert.equal(
        await page.getAttribute(`[role="radiogroup"]`, 'aria-label'),
        entry,
        'the list is named by its title',
      );
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-checked')),
        'true',
        `${entry}: the focus is on the choice in use`,
      );
      // `press` on a locator focuses the button itself, so this step does not depend on where
      // Voltar comes in the Tab order.
      await page.getByRole('button', { name: 'Voltar' }).press('Enter');
      await page.waitForSelector(byTestId('menu-titulo'), { state: 'detached' });
    }
    await page.keyboard.press('Escape');
    await page.waitForSelector(byTestId('menu-player'), { state: 'detached' });
    assert.equal(await focused(page), 'controle-menu');
  });

  for (const escala of [1, 2]) {
    test(`text at ${escala} ×: the speed list scrolls inside the player, every row reachable whole`, async () => {
      const page = await openSmall(escala);
      await controle(page, 'controle-menu');
      await page.click(`${byTestId('menu-player')} >> text="Velocidade"`);
      const rows = page.locator(`${byTestId('menu-player')} [role="radio"]`);
      assert.equal(await rows.count(), 8);
      const player = await page.locator(byTestId('player-ao-vivo')).boundingBox();
      assert.ok(player);
      for (let i = 0; i < 8; i++) {
        // Focusing an element makes the browser scroll it into view, which is how a keyboard user
        // reaches a row; the short wait after it lets the scroll settle.
        await rows.nth(i).focus();
        await page.waitForTimeout(100);
        // `boundingBox` gives the full box even where a scrolling parent cuts it off, so a
        // half-hidden row shows up as edges beyond the menu or the player.
        const row = await rows.nth(i).boundingBox();
        const menu = await page.locator(byTestId('menu-player')).boundingBox();
        assert.ok(row && menu, `row ${i}`);
        for (const [name, box] of [
          ['the player', player],
          ['the menu', menu],
        ] as const) {
          // Half a pixel is allowed for rounding: with a top edge at 300, a row at 299.6 passes
          // and one at 299.4 fails.
          assert.ok(
            row.y >= box.y - 0.5 && row.y + row.height <= box.y + box.height + 0.5,
            `row ${i} at ${row.y}–${row.y + row.height}, ${name} ${box.y}–${box.y + box.height}`,
          );
        }
      }
    });
  }

  test('the controls hide after their time-out, and come back when the keyboard reaches them', async () => {
    const page = await app().newPage();
    // Installed before the page loads, so the timers the app sets run on the controlled clock.
    // That is why the steps of `abrir` are written out here.
    await page.clock.install();
    await page.addInitScript({ content: registrarMidia });
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
    await esperarTocando(page);
    // Jumps 3.5 s ahead and fires the timers that fell due, without waiting that long for real.
    await page.clock.fastForward(3500);
    await page.waitForSelector(byTestId('controles-ocultos'), { state: 'attached', timeout: 3000 });
    // From the top bar's last button, the next stop is the first of the player.
    await page.focus(byTestId('entrar'));
    // A real Tab press, so the browser's own focus order decides where it lands. `focus()` on a
    // control would not show that the hidden controls can be reached.
    await page.keyboard.press('Tab');
    assert.ok(
      await page.$eval(byTestId('player-ao-vivo'), (p) => p.contains(document.activeElement)),
      'Tab did not go into the player',
    );
    await page.waitForSelector(byTestId('controles-visiveis'), {
      state: 'attached',
      timeout: 3000,
    });
  });
});

declare global {
  interface Window {
    /**
     * Optional, as only the page of one test sets it.
     */
    __noDocumento?: number;
  }
}
