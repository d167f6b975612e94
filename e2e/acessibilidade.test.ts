// Every listener can use the app: what a screen reader finds on each tab (the browser's
// accessibility tree), keyboard-only use, axe-core's checks, and the screens at large text
// (on the web the listener's text size is the page's root font size).

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { articlePath, NOTICIAS } from '../demo/portal/noticias';
import { horaEmSaoLuis, programaNoAr, SEMANA } from '../demo/portal/programacao';
import { PROMOCOES, promocaoPath } from '../demo/portal/promocoes';
import {
  appSessionForFile,
  ARTIFACTS,
  byTestId,
  demoSettings,
  DIAS_POR_EXTENSO,
  eventually,
  frameOf,
  textoEm,
} from './harness';
import { screenshot } from './screenshot';

const app = appSessionForFile();

type Aba = 'home' | 'programas' | 'promocoes' | 'noticias' | 'contato';
/**
 * Drives the loops below and the tab entries of SEMPRE. The compiler checks ROTULOS and the
 * records keyed by Aba for completeness, but not this list: a tab added to the type and left out
 * here would go untested.
 */
const ABAS: Aba[] = ['home', 'programas', 'promocoes', 'noticias', 'contato'];
const ROTULOS: Record<Aba, string> = {
  home: 'HOME',
  programas: 'PROGRAMAS',
  promocoes: 'PROMOÇÕES',
  noticias: 'NOTÍCIAS',
  contato: 'CONTATO',
};

/** Opens the app, at a root font size of `escala` × 16 px, on the given tab, once it has loaded. */
async function abrir(aba: Aba, escala = 1): Promise<Page> {
  // Every call opens a page of its own; the tests that call this in a loop close each page before
  // the next.
  const page = await app().newPage();
  // The size is set before goto, so that the load itself happens at it: 1.3 means a 20.8 px root,
  // 2 means 32 px. At 1 nothing is touched.
  if (escala !== 1) {
    await textoEm(page, escala);
  }
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  if (aba !== 'home') await page.click(byTestId(`tab-${aba}`));
  // For each tab, the element that shows its content has arrived. The selector for noticias is a
  // comma list, so an iframe in either place will do.
  const pronto: Record<Aba, string> = {
    home: byTestId('noticia'),
    programas: '[data-testid="programacao-tile"]',
    promocoes: byTestId('promocao'),
    noticias: `${byTestId('tab-page-noticias')} iframe, ${byTestId('web-view')} iframe`,
    contato: byTestId('contato-telefone'),
  };
  // 'attached' asks only that the element is in the DOM. It may still be out of sight, so this
  // wait does not prove that anything is visible.
  await page.waitForSelector(pronto[aba], { state: 'attached', timeout: 15_000 });
  // Being attached says nothing of the layout having settled; the extra half second comes before
  // callers read names or measure boxes.
  await page.waitForTimeout(500);
  return page;
}

/** [role, name] of every named node of the accessibility tree, in its order. */
async function nomes(page: Page): Promise<[string, string][]> {
  const arvore = await page.locator('body').ariaSnapshot();
  const nos: [string, string][] = [];
  for (const linha of arvore.split('\n')) {
    // A line such as `- tab "HOME" [selected]` gives ['tab', 'HOME']. The optional apostrophe is
    // there because the snapshot is YAML, which quotes a key holding a colon, as in `- 'link "A:
    // B"'`. Nodes without a quoted name, such as `- button:`, do not match and are left out.
    const achado = /^\s*- '?([a-z]+) "((?:[^"\\]|\\.)*)"/.exec(linha);
    if (achado) nos.push([achado[1], achado[2].replace(/\\"/g, '"')]);
  }
  return nos;
}

// Seen on every tab: the top bar, the floating button and the bottom bar.
const SEMPRE: [string, string | RegExp][] = [
  ['img', 'Ventara FM'],
  ['button', 'Compartilhar'],
  ['button', 'Entrar'],
  ['button', 'WhatsApp'],
  ...ABAS.map((aba): [string, string] => ['tab', ROTULOS[aba]]),
];

/**
 * An empty value fails like a missing one, so a blank setting cannot quietly become an expected
 * name such as "Telefone ". It also runs while the keyboard suite is being declared, where LINKS
 * is built, and not just inside tests.
 */
const setting = (nome: string): string => {
  const valor = demoSettings.get(nome);
  assert.ok(valor, `${nome} is not in .env.demo`);
  return valor;
};

/**
 * What the tab must offer besides SEMPRE. Names that are fixed are plain strings, compared whole;
 * patterns stand where the name varies with the player's state, the hour or the content.
 */
function esperadoNa(aba: Aba): [string, string | RegExp][] {
  const noAr = programaNoAr(Date.now());
  switch (aba) {
    case 'home':
      return [
        ['button', /^(Pausar, tocando|Tocar, pausado)$/],
        ['button', /^(Silenciar, som ligado|Ativar o som, mudo)$/],
        ['button', 'Tela cheia'],
        ['button', 'Mais opções'],
        ['button', /^No ar: .+\. Próximos: ver a programação$/],
        ['heading', '+ Notícias'],
        ['link', /^.+: .+$/],
      ];
    case 'programas':
      return [
        ...DIAS_POR_EXTENSO.map((dia): [string, string] => ['tab', dia]),
        ['listitem', new RegExp(`^\\d\\dh\\d\\d, ${noAr.nome}, .*no ar agora$`)],
      ];
    case 'promocoes':
      return [
        ['heading', '+ Promoções'],
        ['link', /^.+: .+$/],
      ];
    // This tab shows its content in an iframe, as the wait in abrir reflects, so only the controls
    // of SEMPRE are required here.
    case 'noticias':
      return [];
    case 'contato':
      return [
        ['heading', 'Contatos'],
        ['button', `WhatsApp ${setting('VENTARA_WHATSAPP_NUMBER')}`],
        ['link', 'Instagram @ventarafm'],
        ['button', `E-mail ${setting('VENTARA_EMAIL')}`],
        ['link', 'Twitter @ventarafm'],
        ['link', 'Facebook VentaraFM'],
        ['button', `Telefone ${setting('VENTARA_LANDLINE')}`],
      ];
  }
}

/**
 * The role must be equal, and the name equal or matched by the pattern. Position and repetition do
 * not count, so one node is enough however many there are. The patterns carry no g flag, so test()
 * keeps no state from one node to the next.
 */
const achar = (nos: [string, string][], [papel, nome]: [string, string | RegExp]): boolean =>
  nos.some(([p, n]) => p === papel && (typeof nome === 'string' ? n === nome : nome.test(n)));

describe('what a screen reader finds', () => {
  for (const aba of ABAS) {
    test(`${ROTULOS[aba]}: each control by its role and Portuguese name`, async () => {
      const page = await abrir(aba);
      const nos = await nomes(page);
      // Collects every absent control, so that one failure lists them all. Nodes that were not
      // expected are not reported.
      const faltam = [...SEMPRE, ...esperadoNa(aba)].filter((e) => !achar(nos, e));
      assert.deepEqual(faltam, [], `missing from:\n${nos.map((n) => n.join(' ')).join('\n')}`);
      // Only the shown tab speaks, its tab says it is selected, and the logo is named once.
      const selecionadas = await page.$$eval('[role="tablist"] [aria-selected="true"]', (abas) =>
        abas.map((a) => a.getAttribute('aria-label')),
      );
      // Membership, not equality: the schedule's days are tabs as well, so another selected tab
      // can be in this list beside the bottom bar's.
      assert.ok(selecionadas.includes(ROTULOS[aba]), `selected tabs: ${selecionadas}`);
      // achar is content with one match, so a second node named like the logo, whatever its role,
      // shows up only in this count.
      assert.equal(nos.filter(([, n]) => n === 'Ventara FM').length, 1, 'the logo, once');
      // Screen readers choose the voice and pronunciation from the document's language.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
    });
  }

  test('the schedule: each day tab is read once, as its whole day; only the shown day has rows', async () => {
    const page = await abrir('programas');
    // The weekday on São Luís's clock, whatever zone the test machine is in. The same number
    // indexes DIAS_POR_EXTENSO and the day pages, so the two must keep the same order.
    const hoje = horaEmSaoLuis(Date.now()).diaSemana;
    // Taken from the schedule's page alone; from the whole body, the bottom bar's own tabs would
    // be among the tab lines.
    const arvore = (await page.locator(byTestId('tab-page-programas')).ariaSnapshot()).split('\n');
    // Whole lines are compared in order, so a day read twice, an extra tab or a second
    // "[selected]" fails too. With hoje at 2, only the third line ends in " [selected]".
    assert.deepEqual(
      arvore.filter((l) => /^\s*- tab\b/.test(l)).map((l) => l.trim()),
      DIAS_POR_EXTENSO.map((dia, i) => `- tab "${dia}"${i === hoje ? ' [selected]' : ''}`),
    );
    // Counts today's rows in the DOM. The callback runs in the browser and cannot see hoje, which
    // is therefore passed in as i.
    const linhas = await page.$$eval(
      byTestId('programacao-dia'),
      (paginas, i) => paginas[i].querySelectorAll('[data-testid="programacao-tile"]').length,
      hoje,
    );
    // The tree must hold as many rows as today's page has; rows of another day that were exposed
    // to a reader would make it larger.
    assert.equal(arvore.filter((l) => /^\s*- listitem\b/.test(l)).length, linhas);
  });

  test('unnamed buttons and links, and glyphs that a reader would spell out, are none', async () => {
    for (const aba of ABAS) {
      const page = await abrir(aba);
      const arvore = await page.locator('body').ariaSnapshot();
      const semNome = arvore.split('\n').filter((l) => /^\s*- (button|link|tab)\s*(:|$)/.test(l));
      assert.deepEqual(semNome, [], `${aba}: controls without a name`);
      // Icon fonts draw their glyphs from the private use area.
      assert.doesNotMatch(arvore, /[\uE000-\uF8FF]/u, `${aba}: an icon glyph is read out`);
      await page.close();
    }
  });
});

describe('keyboard only', () => {
  /** Presses Tab until the element with this test id has the focus; false when it never does. */
  async function tabAte(page: Page, testId: string, maximo = 40): Promise<boolean> {
    // The key is pressed before the focus is looked at, so the search starts after the current
    // element. The limit ends it when the focus goes round without meeting the target.
    for (let i = 0; i < maximo; i++) {
      await page.keyboard.press('Tab');
      const focado = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? null,
      );
      if (focado === testId) return true;
    }
    return false;
  }

  const rotuloDe = (page: Page, testId: string) =>
    page.$eval(byTestId(testId), (el) => el.getAttribute('aria-label'));

  test('from the page start: play/pause, then the schedule tab, each shown and operated', async () => {
    const page = await abrir('home');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Enter toggles playback, so the stream must be known to be playing first; otherwise the same
    // key would start it and the checks below would read the wrong way round.
    const tocando = await eventually(
      () => rotuloDe(page, 'controle-tocar-pausar'),
      (r) => r === 'Pausar, tocando',
      15_000,
    );
    assert.equal(tocando, 'Pausar, tocando');

    assert.ok(await tabAte(page, 'controle-tocar-pausar'), 'Tab never reached play/pause');
    const anel = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement as Element);
      return [s.outlineStyle, s.outlineWidth, s.outlineColor];
    });
    // Computed styles give colours as rgb(), so the expected value is written in that form.
    assert.deepEqual(anel, ['solid', '3px', 'rgb(18, 24, 67)'], 'the focus ring shows');
    assert.ok(await page.$(byTestId('controles-visiveis')), 'a focused control shows the controls');
    await page.keyboard.press('Enter');
    assert.equal(
      await eventually(
        () => rotuloDe(page, 'controle-tocar-pausar'),
        (r) => r === 'Tocar, pausado',
        5000,
      ),
      'Tocar, pausado',
    );
    // The label alone could change while the sound went on, so the video element itself is asked.
    // The focus is not moved before Space, which must reach the same button.
    assert.equal(await page.$eval('video', (v) => v.paused), true, 'Enter paused the stream');
    await page.keyboard.press('Space');
    assert.equal(
      await eventually(
        () => rotuloDe(page, 'controle-tocar-pausar'),
        (r) => r === 'Pausar, tocando',
        10_000,
      ),
      'Pausar, tocando',
      'Space plays it again',
    );

    // The bar is one stop, its selected item; the arrows go along it.
    assert.ok(await tabAte(page, 'tab-home', 80), 'Tab never reached the bottom bar');
    // The arrow has to move the focus to the neighbouring item; the selection is awaited only
    // after Enter.
    await page.keyboard.press('ArrowRight');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'tab-programas',
    );
    await page.keyboard.press('Enter');
    await page.waitForSelector(`[data-testid="tab-programas"][aria-selected="true"]`);
    await page.waitForSelector(byTestId('programacao-tile'), { timeout: 15_000 });
    const dia = DIAS_POR_EXTENSO[horaEmSaoLuis(Date.now()).diaSemana];
    const diaSelecionado = await page.$$eval('[role="tab"][aria-selected="true"]', (abas) =>
      abas.map((a) => a.getAttribute('aria-label')),
    );
    assert.ok(diaSelecionado.includes(dia), `the live day ${dia} is selected: ${diaSelecionado}`);
  });

  // [tab, the link, the path of the page it opens in the app]
  const LINKS: [Aba, string, string][] = [
    ['home', 'noticia', articlePath(NOTICIAS[0])],
    ['promocoes', 'promocao', promocaoPath(PROMOCOES[0])],
    ...(['instagram', 'twitter', 'facebook'] as const).map((rede): [Aba, string, string] => [
      'contato',
      `contato-${rede}`,
      `${new URL(setting(`VENTARA_${rede.toUpperCase()}_ROOT`)).pathname}/ventarafm`,
    ]),
  ];
  // The social paths come from the settings: a root whose path is /instagram gives
  // /instagram/ventarafm. The first article and promotion of the portal's lists are expected to be
  // the first links on their tabs, hence nth=0 below.
  for (const [aba, link, caminho] of LINKS) {
    test(`Enter on a focused ${link} link opens its page`, async () => {
      const page = await abrir(aba);
      await page.focus(`${byTestId(link)} >> nth=0`);
      await page.keyboard.press('Enter');
      await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
      // The viewer being there does not tell which page it holds; this looks for the frame with
      // the expected path.
      await frameOf(page, caminho);
    });
  }

  test('the account sheet opens by Enter, is a dialog, and Escape closes it', async () => {
    const page = await app().newPage();
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    assert.ok(await tabAte(page, 'entrar'), 'Tab never reached the login button');
    await page.keyboard.press('Enter');
    // The wait is the check: without a dialog of that exact name it times out and the test fails.
    await page.waitForSelector('[role="dialog"][aria-label="Entrar no portal"]');
    await page.keyboard.press('Escape');
    // 'detached' requires the dialog to leave the DOM; one that was merely hidden would not pass.
    await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 5000 });
  });
});

describe('axe-core', () => {
  // require.resolve returns the package's entry file, and '..' drops the file name, which leaves
  // the folder holding axe.min.js.
  const AXE = path.join(require.resolve('axe-core'), '..', 'axe.min.js');
  // Reported, not failed: the station's colours are the design's own (orange headings and
  // kickers, the contact rows' 38 % black, the yellow "Contatos" fall short of 4.5:1 on white);
  // and the web build lays texts out in adjacent blocks with no space between them, so that
  // axe's visible text runs words together ("NO ARBALADA") and cannot match any name.
  const CONHECIDAS = new Set(['color-contrast', 'label-content-name-mismatch']);

  for (const aba of ABAS) {
    test(`${ROTULOS[aba]}: no serious or critical violation`, async (t) => {
      const page = await abrir(aba);
      await page.addScriptTag({ path: AXE });
      const violacoes = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        // The pages shown in frames are the portal's own, not the app's.
        const resultado = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
        // Lesser impacts are dropped. The rest is cut down to plain values, since what evaluate
        // returns has to be serialised on its way out of the browser.
        return resultado.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({ id: v.id, impact: v.impact, nos: v.nodes.length }));
      });
      for (const v of violacoes.filter((v) => CONHECIDAS.has(v.id))) {
        t.diagnostic(`${v.id} (${v.impact}) on ${v.nos} nodes, known`);
      }
      assert.deepEqual(
        violacoes.filter((v) => !CONHECIDAS.has(v.id)),
        [],
      );
    });
  }
});

describe('large text', () => {
  for (const escala of [1.3, 2]) {
    test(`at ${escala} × the root font size every tab keeps its text on the screen`, async () => {
      for (const aba of ABAS) {
        const page = await abrir(aba, escala);
        const arquivo = path.join(ARTIFACTS, `texto-${escala}x-${aba}.png`);
        // Taken before the assertion, so that the picture exists for a tab that fails as well.
        await screenshot(page, arquivo);
        const fora = await page.evaluate(() => {
          const largura = document.documentElement.clientWidth;
          const textos = Array.from(document.querySelectorAll('[dir="auto"]'));
          return textos
            .filter((el) => {
              const caixa = el.getBoundingClientRect();
              const estilo = getComputedStyle(el);
              // Only the left and right edges count, with a pixel of tolerance: on a 360 px page a
              // right edge at 361 passes and one at 361.5 is reported.
              return (
                caixa.width > 0 &&
                el.closest('[aria-hidden="true"]') === null &&
                // The day tabs scroll sideways: the ones past the edge are a swipe away.
                el.closest('[data-testid="dias"]') === null &&
                // The presenter's line fades out inside its fixed box, by design.
                el.getAttribute('data-testid') !== 'no-ar-apresentador' &&
                estilo.visibility !== 'hidden' &&
                (caixa.right > largura + 1 || caixa.left < -1)
              );
            })
            .map((el) => el.textContent);
        });
        assert.deepEqual(fora, [], `${aba}: text past the screen's edge`);
        await page.close();
      }
    });
  }

  test('on a 360 × 640 phone at 2 × the root font size, the on-air bar breaks no word', async () => {
    // Every programme of the week, as the bar would show it on air.
    const nomes = [...new Set(SEMANA.flat().map(([, programa]) => programa.nome))];
    for (const nome of nomes) {
      // Set before the page is opened, so that the app's first request already gets this
      // programme.
      await app().demo.override('aovivo', {
        body: JSON.stringify({ nome, apresentador: 'Thaís Monteiro', url_stream: '' }),
      });
      const page = await app().newPage();
      await page.setViewportSize({ width: 360, height: 640 });
      await textoEm(page, 2);
      await page.goto(app().portal.url + '/');
      await page.waitForSelector(byTestId('no-ar-nome'), { timeout: 20_000 });
      // Polled because the bar may still be laying itself out when the name first appears; both
      // lists must be empty in the same reading.
      const achado = await eventually(
        () => palavrasDaBarra(page),
        (a) => a.partidas.length === 0 && a.sobrepostos.length === 0,
        3000,
      );
      if (nome === 'Ventara Esporte') {
        await screenshot(page, path.join(ARTIFACTS, 'texto-2x-360-barra-no-ar.png'));
      }
      assert.deepEqual(achado.partidas, [], `${nome}: words broken across lines`);
      assert.deepEqual(achado.sobrepostos, [], `${nome}: parts of the bar over each other`);
      // Guards against an empty result: a bar with no words would pass both checks above. For
      // "Ventara Esporte" the word sought is "VENTARA", in capitals in the DOM text itself, which
      // CSS would not alter.
      assert.ok(achado.palavras.includes(nome.toUpperCase().split(' ')[0]), `${nome}: shown`);
      await page.close();
    }
  });

  test('at the default root font size, texts keep their sizes in pixels', async () => {
    const page = await abrir('contato');
    const tamanhos = await page.evaluate(() =>
      ['Contatos', '@ventarafm'].map((texto) => {
        const el = Array.from(document.querySelectorAll('[dir="auto"]')).find(
          (e) => e.textContent === texto,
        );
        // A text that is not found gives null, which the comparison then shows in its place.
        return el ? getComputedStyle(el).fontSize : null;
      }),
    );
    assert.deepEqual(tamanhos, ['27px', '20px']);
  });
});

/**
 * The words shown in the on-air bar; those whose letters lie on more than one line (one line box
 * per line a word takes); and the parts of the bar that cover one another.
 */
function palavrasDaBarra(
  page: Page,
): Promise<{ palavras: string[]; partidas: string[]; sobrepostos: string[] }> {
  // The whole function runs in the browser and can use nothing from this module. The bar must
  // already be on the page, which the caller ensures by waiting for the name.
  return page.evaluate(() => {
    const barra = document.querySelector('[data-testid="barra-no-ar"]') as HTMLElement;
    const palavras: string[] = [];
    const partidas: string[] = [];
    const andador = document.createTreeWalker(barra, NodeFilter.SHOW_TEXT);
    for (let no = andador.nextNode(); no; no = andador.nextNode()) {
      const elemento = no.parentElement as HTMLElement;
      // The measures the bar takes of its words, out of sight.
      if (elemento.closest('[aria-hidden="true"]')) continue;
      const texto = no.textContent ?? '';
      for (const achado of texto.matchAll(/\S+/g)) {
        const faixa = document.createRange();
        faixa.setStart(no, achado.index);
        faixa.setEnd(no, achado.index + achado[0].length);
        // A range gives a rectangle for each line it touches. A word with tops 40.2 and 40.4
        // counts as one line, at 40; tops of 40 and 78 mean it was broken. Rectangles without
        // width hold no letters.
        const topos = new Set(
          Array.from(faixa.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        palavras.push(achado[0]);
        if (topos.size > 1) partidas.push(achado[0]);
      }
    }
    const textos = Array.from(barra.querySelectorAll('[dir="auto"]'));
    // No function of its own in here: the test's compiler would name it with a helper the page
    // does not have.
    const partes = (
      [
        ['badge', textos.find((t) => t.textContent === 'NO AR')],
        ['name', barra.querySelector('[data-testid="no-ar-nome"]')],
        ['presenter', barra.querySelector('[data-testid="no-ar-apresentador"]')?.parentElement],
        ['PRÓXIMOS', textos.find((t) => t.textContent === 'PRÓXIMOS')],
      ] as [string, Element | null | undefined][]
    ).map(([nome, el]): [string, DOMRect | null] => [nome, el?.getBoundingClientRect() ?? null]);
    const sobrepostos: string[] = [];
    for (const [i, [a, ca]] of partes.entries()) {
      // Starting after i compares each pair once and no part with itself.
      for (const [b, cb] of partes.slice(i + 1)) {
        // A part that is absent is passed over, so this check does not prove that all four are
        // shown.
        if (!ca || !cb) continue;
        // Boxes cover each other only if they overlap by more than a pixel both across and down.
        // With one ending at 100, a neighbour starting at 99.5 merely touches it, while one
        // starting at 98 overlaps it sideways.
        const cobre =
          ca.left < cb.right - 1 &&
          cb.left < ca.right - 1 &&
          ca.top < cb.bottom - 1 &&
          cb.top < ca.bottom - 1;
        if (cobre) sobrepostos.push(`${a} / ${b}`);
      }
    }
    return { palavras, partidas, sobrepostos };
  });
}
