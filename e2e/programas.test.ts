// The weekly schedule tab in the browser, on the stand-in portal's schedule: it opens on the live
// day with the programme on air highlighted, changes day by tap and swipe, scrolls each day on its
// own, comes back to the live day at every minute refresh, and stands an unreadable programme.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { horaEmSaoLuis, programacaoPayload, programaNoAr } from '../demo/portal/programacao';
import { appSessionForFile, byTestId, DIAS_POR_EXTENSO, eventually, textShown } from './harness';

/**
 * A function, not the session itself: helpers and tests call app() while they run, and nothing
 * calls it while the module loads.
 */
const app = appSessionForFile();

/**
 * The order is a contract: the portal's diaSemana indexes this list, and the position of a day
 * here is the position of its page. Qua is 3, which is why later tests read index 3 for it. The
 * same short names end the test ids (dia-Ter) and match the first three letters of the tab texts.
 */
const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];
/**
 * Put before another selector, it limits the match to the schedule tab's page.
 */
const PAGINA = byTestId('tab-page-programas');
const AO_VIVO = byTestId('programacao-ao-vivo');

/**
 * Indexed by day, then by programme. The loose value type lets a test put a value of the wrong
 * kind in a field, such as the string 'sim' in ao_vivo.
 */
type Semana = Record<string, unknown>[][];

/** The stand-in portal answers the schedule with this week's programmes, changed by `mudar`. */
async function servirSemana(mudar: (semana: Semana) => Semana): Promise<void> {
  // Built from the current time at each call. What counts is the week `mudar` returns, so a
  // callback may edit the array in place and return it or build a new one.
  const semana = programacaoPayload(Date.now(), app().portal.url) as unknown as Semana;
  // The body is turned into text here, once, so later requests get this same week and not one
  // computed at the time of the request.
  await app().demo.override('programacao', {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(mudar(semana)),
  });
}

/** The day that is live in São Luís now, as the portal computes it. */
function diaAoVivo(): string {
  // Worked out again at each call from the test process's clock. A test that needs one fixed day
  // through its steps keeps the result in a constant.
  return DIAS[horaEmSaoLuis(Date.now()).diaSemana];
}

/** Opens the app on the schedule tab, with the schedule shown; the clock first, if asked. */
async function abrirProgramas(opcoes: { relogio?: boolean } = {}): Promise<Page> {
  const page = await app().newPage();
  // The clock has to be in place before the page loads, so that the app's timers are set on it.
  // Installed later, fastForward would not move the timers already started.
  if (opcoes.relogio) await page.clock.install();
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  await page.click(byTestId('tab-programas'));
  // The day bar is there once the schedule has been answered and drawn, so callers can use the
  // tabs and rows at once.
  await page.waitForSelector(`${PAGINA} ${byTestId('dias')}`, { timeout: 15_000 });
  return page;
}

/** The day tabs whose tab says it is selected (the bottom bar's tabs say so too). */
function selecionados(page: Page): Promise<string[]> {
  // The result is a list so that no selected tab, or two of them, shows up in esperarDia instead
  // of being hidden by taking the first.
  return page.$$eval(`${byTestId('dias')} [role="tab"][aria-selected="true"]`, (abas) =>
    abas.map((a) => a.textContent?.trim().slice(0, 3) ?? ''),
  );
}

/** Index of the day page that fills the screen now (-1 when none does). */
function paginaNaTela(page: Page): Promise<number> {
  return page.$$eval(byTestId('programacao-dia'), (paginas) =>
    paginas.findIndex((p) => {
      // A page that is not laid out has a rectangle of zeros, whose left edge would pass the
      // second test, hence the width check. The 2 px leave room for rounding; a page halfway
      // through a slide, at 180 px say, does not count.
      const caixa = p.getBoundingClientRect();
      return caixa.width > 0 && Math.abs(caixa.left) < 2;
    }),
  );
}

/** Whether a tap on the day bar lands on it: not while the spinner covers the week. */
function diasAoAlcance(page: Page): Promise<boolean> {
  return page.$eval(`${PAGINA} ${byTestId('dias')}`, (dias) => {
    const caixa = dias.getBoundingClientRect();
    // Asks the browser what is on top at a point 20 px inside the bar's left edge, at half its
    // height. Something drawn over the bar is returned in its place, and `contains` is then false.
    // The inert check also covers the bar's ancestors.
    const alvo = document.elementFromPoint(caixa.left + 20, caixa.top + caixa.height / 2);
    return !!alvo && dias.contains(alvo) && dias.closest('[inert]') === null;
  });
}

/**
 * Marks the on-air row's node, to tell later whether it is the same node. The live day is drawn
 * first and the other days after it, so the first row in the page can still change hands.
 */
function marcarLinhaNoAr(page: Page): Promise<void> {
  return page.$eval(`${PAGINA} ${AO_VIVO}`, (linha) => {
    // The mark is set from outside the app and lives on the DOM node. A row drawn anew is another
    // node and lacks it.
    (linha as HTMLElement).dataset.marca = 'antes';
  });
}

/**
 * $eval rejects when no on-air row is in the page, so a caller polling through a redraw has to
 * handle that.
 */
function linhaNoArMarcada(page: Page): Promise<boolean> {
  return page.$eval(
    `${PAGINA} ${AO_VIVO}`,
    (linha) => (linha as HTMLElement).dataset.marca === 'antes',
  );
}

/**
 * Tab and page are read in the same sample, because the tab can change before the slide ends. For
 * Ter the sample must become [['Ter'], 2]. Asserting on the value handed back makes a failure
 * print what was seen.
 */
async function esperarDia(page: Page, dia: string): Promise<void> {
  const i = DIAS.indexOf(dia);
  const visto = await eventually(
    async () => [await selecionados(page), await paginaNaTela(page)] as const,
    ([abas, pagina]) => abas.length === 1 && abas[0] === dia && pagina === i,
    5000,
  );
  assert.deepEqual(visto, [[dia], i], `${dia} selected and on screen`);
}

/** A sideways swipe over the day page, by touch (the phone's way) or by mouse. */
async function deslizar(page: Page, de: number, para: number, meio: 'touch' | 'mouse') {
  const y = 500;
  if (meio === 'mouse') {
    await page.mouse.move(de, y);
    await page.mouse.down();
    // The steps send moves in between, so the app sees a drag and not one jump: from 330 to 60
    // each step is 22.5 px to the left.
    await page.mouse.move(para, y, { steps: 12 });
    await page.mouse.up();
    return;
  }
  // The app has no browser history: the browser's own swipe back is turned off.
  await page.evaluate(() => (document.documentElement.style.overscrollBehaviorX = 'none'));
  // Raw touch events go through the DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: de, y }] });
  for (let passo = 1; passo <= 12; passo++) {
    // From 330 to 60 the first move is at 307.5 and the twelfth exactly at 60. The height stays
    // the same, so the gesture cannot be taken for a vertical scroll.
    const x = de + ((para - de) * passo) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points at the end of a touch: the finger is gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('schedule tab', () => {
  test('opens on the live day with the programme on air highlighted', async () => {
    const page = await abrirProgramas();
    const dia = diaAoVivo();
    await esperarDia(page, dia);
    // Collects the on-air blocks of the whole document, not just of the day shown, so the one-item
    // list expected below also proves that no other day has a highlight. The function runs in the
    // browser and cannot use this file's constants, so the selector is written out.
    const destaques = await page.$$eval(AO_VIVO, (blocos) =>
      blocos.map((b) => ({
        nome: b.querySelector('div[dir="auto"]')?.textContent ?? '',
        fundo: getComputedStyle(b).backgroundColor,
        raio: getComputedStyle(b).borderRadius,
        pagina: Array.from(document.querySelectorAll('[data-testid="programacao-dia"]')).findIndex(
          (p) => p.contains(b),
        ),
      })),
    );
    assert.deepEqual(destaques, [
      {
        nome: programaNoAr(Date.now()).nome,
        fundo: 'rgba(248, 202, 4, 0.2)',
        raio: '3px',
        pagina: DIAS.indexOf(dia),
      },
    ]);
    // The grey rectangle covers the whole selected tab, and no other tab has one.
    const fundos = await page.$$eval(`${byTestId('dias')} [role="tab"][aria-selected]`, (abas) =>
      abas.map((aba) => {
        const caixa = aba.getBoundingClientRect();
        const cinza = Array.from(aba.querySelectorAll('div')).find((d) => {
          const estilo = getComputedStyle(d);
          let opaco = 1;
          for (let e: Element | null = d; e && e !== aba; e = e.parentElement) {
            // A computed opacity does not include that of the ancestors, so the values are
            // multiplied from the div up to the tab. A grey div at 1 inside a wrapper at 0 gives 0
            // and is not counted as shown.
            opaco *= Number(getComputedStyle(e).opacity);
          }
          return estilo.backgroundColor === 'rgb(221, 221, 221)' && opaco > 0.5;
        });
        if (!cinza) return null;
        const r = cinza.getBoundingClientRect();
        return {
          raio: getComputedStyle(cinza).borderRadius,
          cobre: Math.abs(r.width - caixa.width) < 1 && Math.abs(r.height - caixa.height) < 1,
        };
      }),
    );
    const i = DIAS.indexOf(dia);
    // One entry for each day, so a missing tab fails too. With Ter live, index 2 holds the
    // rectangle and the other six are null.
    assert.deepEqual(
      fundos,
      DIAS.map((_, j) => (j === i ? { raio: '5px', cobre: true } : null)),
    );
  });

  for (const meio of ['touch', 'mouse'] as const) {
    test(`a tap on a tab and a swipe by ${meio} change the day`, async () => {
      const page = await abrirProgramas();
      // Starting from a fixed day makes the expected neighbours the same whatever day the test
      // runs on.
      await page.click(byTestId('dia-Ter'));
      await esperarDia(page, 'Ter');
      // Dragging left brings in the next day, Ter to Qua; the opposite drag returns to Ter.
      await deslizar(page, 330, 60, meio);
      await esperarDia(page, 'Qua');
      await deslizar(page, 60, 330, meio);
      await esperarDia(page, 'Ter');
    });
  }

  test('a day with many programmes scrolls on its own page, under a fixed tab bar', async () => {
    const page = await abrirProgramas();
    await page.click(byTestId('dia-Qua'));
    await esperarDia(page, 'Qua');
    const barra = await page.locator(byTestId('dias')).boundingBox();
    // The wheel acts on what is under the pointer, so the pointer is first put over the day page.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 1500);
    const rolagens = await eventually(
      () => page.$$eval(byTestId('programacao-dia'), (paginas) => paginas.map((p) => p.scrollTop)),
      (r) => r[3] > 0,
      3000,
    );
    assert.ok(rolagens[3] > 0, "Wednesday's page scrolled");
    // Removing index 3 leaves six positions, which must still be 0: the scroll belongs to one page
    // and is not shared.
    assert.deepEqual(
      rolagens.filter((_, i) => i !== 3),
      [0, 0, 0, 0, 0, 0],
      'the other days stay at their top',
    );
    assert.deepEqual(await page.locator(byTestId('dias')).boundingBox(), barra);
  });

  test("the on-air bar's tap lands on this tab, on the live day", async () => {
    // Opened without abrirProgramas, which would reach the schedule by its own tab and leave the
    // bar's tap untested.
    const page = await app().newPage();
    await page.goto(app().portal.url + '/');
    await page.click(byTestId('barra-no-ar'), { timeout: 20_000 });
    assert.ok(
      await eventually(
        () => textShown(page, 'tab-programas', 'PROGRAMAS'),
        (shown) => shown,
        3000,
      ),
    );
    await esperarDia(page, diaAoVivo());
    assert.ok(await page.isVisible(AO_VIVO));
  });

  test('the minute refresh brings the live day back, the week on show while it waits', async () => {
    const page = await abrirProgramas({ relogio: true });
    // Must differ from the live day, or coming back to it could not be seen: Seg, except on a
    // Monday, when it is Ter.
    const outro = diaAoVivo() === 'Seg' ? 'Ter' : 'Seg';
    await page.click(byTestId(`dia-${outro}`));
    await esperarDia(page, outro);
    const antes = await app().demo.count('programacao');
    // A slow answer: while it is out, the week stays as it was, in reach.
    await app().demo.override('programacao', { delayMs: 1500 });
    await page.clock.fastForward(60_000);
    // Waits for the request to be counted and not for its answer, so the next two checks run while
    // the 1.5 s delay is still holding the answer back.
    await eventually(
      () => app().demo.count('programacao'),
      (n) => n === antes + 1,
      5000,
    );
    assert.equal(await page.$(`${PAGINA} ${byTestId('progresso')}`), null, 'no spinner');
    assert.equal(await diasAoAlcance(page), true);
    await esperarDia(page, diaAoVivo());
    // Counted again after the live day is back, to catch a second request made for the same
    // minute.
    assert.equal(await app().demo.count('programacao'), antes + 1, 'one request for the tick');
  });

  test('a refresh with the same week keeps the rows drawn; a new week draws new ones', async () => {
    const page = await abrirProgramas({ relogio: true });
    await marcarLinhaNoAr(page);
    const antes = await app().demo.count('programacao');
    await page.clock.fastForward(60_000);
    await eventually(
      () => app().demo.count('programacao'),
      (n) => n === antes + 1,
      5000,
    );
    // Passes at once when there is no spinner; otherwise it waits until the refresh has finished
    // drawing.
    await page.waitForSelector(`${PAGINA} ${byTestId('progresso')}`, { state: 'detached' });
    assert.equal(await linhaNoArMarcada(page), true, 'the same week was drawn again');

    await servirSemana((semana) => {
      // Changes one name on Sunday. The on-air row's mark must go all the same, as a changed week
      // is drawn anew as a whole.
      semana[0][0] = { ...semana[0][0], nome: 'Programa novo' };
      return semana;
    });
    await page.clock.fastForward(60_000);
    await eventually(
      () => linhaNoArMarcada(page).catch(() => true),
      (marcada) => !marcada,
      5000,
    );
    // Attached and not visible, because Sunday's page may be off screen.
    await page.waitForSelector(`${PAGINA} >> text="Programa novo"`, {
      state: 'attached',
      timeout: 5000,
    });
  });

  test('a refresh that fails keeps the week on screen; the next good one replaces it', async () => {
    const page = await abrirProgramas({ relogio: true });
    const antes = await app().demo.count('programacao');
    const vazia = `${PAGINA} >> text="Não há nada para exibir."`;
    await app().demo.override('programacao', { status: 500, body: '{"erro":"indisponível"}' });
    await page.clock.fastForward(60_000);
    await eventually(
      () => app().demo.count('programacao'),
      (n) => n === antes + 1,
      5000,
    );
    await page.waitForSelector(`${PAGINA} ${byTestId('dias')}`, { timeout: 10_000 });
    // The count shows that the request went out, not that its failure was handled. The pause gives
    // an emptied tab time to appear before its absence is checked.
    await page.waitForTimeout(500);
    assert.equal(await page.$(vazia), null, 'the failed refresh emptied the tab');
    assert.ok(await page.isVisible(`${PAGINA} ${byTestId('dias')}`));
    // The reset also clears the request counts, which is why the next wait expects 1 and not antes
    // + 2.
    await app().demo.reset();
    await page.clock.fastForward(60_000);
    await eventually(
      () => app().demo.count('programacao'),
      (n) => n === 1,
      5000,
    );
    await page.waitForSelector(`${PAGINA} ${byTestId('dias')}`, { timeout: 10_000 });
    await esperarDia(page, diaAoVivo());
  });

  test('an unreadable programme shows the placeholder; the other tabs carry on', async () => {
    await servirSemana((semana) => {
      // One wrong field in Tuesday's second programme is enough to replace the whole week: the day
      // bar must be gone too.
      semana[2][1] = { ...semana[2][1], ao_vivo: 'sim' };
      return semana;
    });
    // abrirProgramas cannot be used here, as it waits for the day bar, which does not appear with
    // this week.
    const page = await app().newPage();
    await page.clock.install();
    await page.goto(app().portal.url + '/');
    await page.click(byTestId('tab-programas'), { timeout: 20_000 });
    await page.waitForSelector(byTestId('programacao-erro'), { timeout: 15_000 });
    assert.ok(await textShown(page, 'programacao-erro', 'Não foi possível mostrar a programação.'));
    assert.equal(await page.$(byTestId('dias')), null);

    await page.click(byTestId('tab-home'));
    await page.waitForSelector(byTestId('barra-no-ar'), { state: 'visible', timeout: 5000 });
    await page.click(byTestId('tab-contato'));
    assert.ok(
      await eventually(
        () => textShown(page, 'tab-contato', 'CONTATO'),
        (shown) => shown,
        3000,
      ),
    );

    // The good answer returns and the minute passes while the contact tab is on show; the schedule
    // must then recover without the page being loaded again.
    await app().demo.reset();
    await page.clock.fastForward(60_000);
    await page.click(byTestId('tab-programas'));
    await page.waitForSelector(`${PAGINA} ${byTestId('dias')}`, { timeout: 10_000 });
    assert.equal(await page.$(byTestId('programacao-erro')), null);
    await esperarDia(page, diaAoVivo());
  });
});

describe('schedule by keyboard', () => {
  /** The test id of what has the focus, and the index of the day page it is in (-1: none). */
  function foco(page: Page): Promise<{ id: string | null; pagina: number }> {
    return page.evaluate(() => {
      const ativo = document.activeElement;
      const paginas = Array.from(document.querySelectorAll('[data-testid="programacao-dia"]'));
      return {
        id: ativo?.getAttribute('data-testid') ?? null,
        pagina: paginas.findIndex((p) => ativo !== null && p.contains(ativo)),
      };
    });
  }

  /** The day tabs that Tab stops at. */
  function paradas(page: Page): Promise<string[]> {
    // The labels carry the full day names, so results are compared with DIAS_POR_EXTENSO at the
    // same index as in DIAS.
    return page.$$eval(`${byTestId('dias')} [role="tab"]`, (abas) =>
      abas
        .filter((a) => (a as HTMLElement).tabIndex === 0)
        .map((a) => a.getAttribute('aria-label') ?? ''),
    );
  }

  test('one tab stop in the day bar, the selected day; the arrows, Home and End move along it; Space and Enter select', async () => {
    const page = await abrirProgramas();
    const dia = diaAoVivo();
    await esperarDia(page, dia);
    assert.deepEqual(await paradas(page), [DIAS_POR_EXTENSO[DIAS.indexOf(dia)]]);
    await page.focus(byTestId(`dia-${dia}`));
    // The walk below ends on the live day. For Ter, i is 2: after the last Home, on Dom, come two
    // right arrows, to Seg and Ter. For Dom the slice is empty and the walk is already there.
    const i = DIAS.indexOf(dia);
    // [key, the day it moves the focus to], round from one end to the other
    const passos: [string, string][] = [
      ['End', 'Sab'],
      ['ArrowRight', 'Dom'],
      ['ArrowLeft', 'Sab'],
      ['Home', 'Dom'],
      ['ArrowLeft', 'Sab'],
      ['Home', 'Dom'],
      ...DIAS.slice(1, i + 1).map((d): [string, string] => ['ArrowRight', d]),
    ];
    for (const [tecla, para] of passos) {
      await page.keyboard.press(tecla);
      assert.equal((await foco(page)).id, `dia-${para}`, `${tecla} to ${para}`);
    }
    // Moving the focus selects nothing.
    await esperarDia(page, dia);
    // The remainder wraps the week: after Sab, (6 + 1) % 7 is 0, Dom.
    const seguinte = DIAS[(i + 1) % DIAS.length];
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await esperarDia(page, seguinte);
    // The single tab stop follows the selection, not just the focus.
    assert.deepEqual(await paradas(page), [DIAS_POR_EXTENSO[DIAS.indexOf(seguinte)]]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await esperarDia(page, dia);
  });

  test("Tab from the day bar passes the rows by: the shown day's page is one stop, its arrows scroll it, Shift+Tab goes back to its tab", async () => {
    const page = await abrirProgramas();
    await page.click(byTestId('dia-Qua'));
    await esperarDia(page, 'Qua');
    const paradasNasLinhas = await page.$$eval(
      `${byTestId('programacao-dia')} ${byTestId('programacao-tile')}`,
      (linhas) => linhas.filter((l) => (l as HTMLElement).tabIndex >= 0).length,
    );
    assert.equal(paradasNasLinhas, 0, 'rows that do nothing are stops of the keyboard');
    await page.focus(byTestId('dia-Qua'));
    await page.keyboard.press('Tab');
    // One Tab leaves the whole bar, since the other six tabs are not stops, and lands on the page
    // of the day shown.
    assert.deepEqual(await foco(page), { id: 'programacao-dia', pagina: 3 });
    const rolagem = () =>
      page.$$eval(byTestId('programacao-dia'), (paginas) => paginas[3].scrollTop);
    await page.keyboard.press('PageDown');
    assert.ok(
      (await eventually(rolagem, (y) => y > 0, 2000)) > 0,
      'the keyboard does not scroll the day',
    );
    await page.keyboard.press('Tab');
    // The focus is now outside all the day pages, so the days off screen are not stops.
    assert.equal((await foco(page)).pagina, -1);
    await esperarDia(page, 'Qua');
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await foco(page), { id: 'programacao-dia', pagina: 3 });
    await page.keyboard.press('Shift+Tab');
    assert.equal((await foco(page)).id, 'dia-Qua');
    await esperarDia(page, 'Qua');
  });
});

describe('long words', () => {
  test('a name and a presenter of one 40-letter word break inside the screen, at 320 and 412 px', async () => {
    const nome = 'Superespecialdeverãosanluisensedaventara';
    const apresentador = 'Maximilianoaugustoferreiradasilvasantoss';
    // Guards the test data: an ã typed as a letter plus a combining accent would make the name 41
    // long.
    assert.deepEqual([nome.length, apresentador.length], [40, 40]);
    await servirSemana((semana) =>
      semana.map((dia) => dia.map((p) => ({ ...p, nome, apresentador }))),
    );
    for (const largura of [320, 412]) {
      const page = await app().newPage();
      await page.setViewportSize({ width: largura, height: 915 });
      await page.goto(app().portal.url + '/');
      await page.click(byTestId('tab-programas'), { timeout: 20_000 });
      await esperarDia(page, diaAoVivo());
      // The day's index is passed in as an argument because the browser function cannot see DIAS.
      const textos = await page.$$eval(
        byTestId('programacao-dia'),
        (paginas, i) =>
          Array.from(
            paginas[i].querySelectorAll(
              '[data-testid="programacao-bloco"] > [dir="auto"], [data-testid="programacao-ao-vivo"] > [dir="auto"]',
            ),
          ).map((el) => {
            const caixa = el.getBoundingClientRect();
            return { texto: el.textContent, esquerda: caixa.left, direita: caixa.right };
          }),
        DIAS.indexOf(diaAoVivo()),
      );
      // Without a name and a presenter at least, the loop below would pass having checked nothing.
      assert.ok(textos.length >= 2, `${largura} px: no names found`);
      for (const { texto, esquerda, direita } of textos) {
        // The full word must still be in the text, so cutting it short does not count as fitting.
        assert.ok([nome, apresentador].includes(texto ?? ''), `${largura} px: ${texto}`);
        assert.ok(
          esquerda >= 0 && direita <= largura,
          `${largura} px: ${texto} runs to ${direita}`,
        );
      }
      await page.close();
    }
  });
});
