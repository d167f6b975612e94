// Where the keyboard's focus lands as pages, tabs and sessions change (never back on the page's
// body), Escape in pages and sheets, and the arrow keys in the player's menu: keyboard only, in
// Chromium against the stand-in portal.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { articlePath, NOTICIAS } from '../demo/portal/noticias';
import { horaEmSaoLuis } from '../demo/portal/programacao';
import { PROMOCOES, promocaoPath } from '../demo/portal/promocoes';
import {
  appSessionForFile,
  byTestId,
  DIAS_POR_EXTENSO,
  demoSettings,
  eventually,
  frameOf,
} from './harness';

const app = appSessionForFile();

async function abrir(): Promise<Page> {
  const page = await app().newPage();
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return page;
}

/** The focused element: its test id, else its name, else its tag. */
function focado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'nothing';
    return el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
  });
}

/** Waits until the focus is on what `onde` names (see `focado`); gives what has it then. */
function focoEm(page: Page, onde: string, ms = 5000): Promise<string> {
  return eventually(
    () => focado(page),
    (f) => f === onde,
    ms,
  );
}

/** Whether the focused element is shown: laid out and not under a hidden page. */
function focadoVisivel(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return !!el && el !== document.body && el.checkVisibility({ visibilityProperty: true });
  });
}

const setting = (nome: string): string => {
  const valor = demoSettings.get(nome);
  assert.ok(valor, `${nome} is not in .env.demo`);
  return valor;
};

describe('the focus after a page has gone', () => {
  type Saida = 'Escape' | 'Escape in the page' | 'the back button' | "the browser's back";
  // [tab, the control that opens the page, the page's path, how the page is left]
  const CASOS: [string, string, string, Saida][] = [
    ['home', 'noticia', articlePath(NOTICIAS[0]), 'Escape'],
    ['promocoes', 'promocao', promocaoPath(PROMOCOES[0]), 'Escape in the page'],
    [
      'contato',
      'contato-instagram',
      `${new URL(setting('VENTARA_INSTAGRAM_ROOT')).pathname}/ventarafm`,
      'the back button',
    ],
    [
      'contato',
      'contato-twitter',
      `${new URL(setting('VENTARA_TWITTER_ROOT')).pathname}/ventarafm`,
      "the browser's back",
    ],
    [
      'contato',
      'contato-facebook',
      `${new URL(setting('VENTARA_FACEBOOK_ROOT')).pathname}/ventarafm`,
      'Escape',
    ],
  ];

  for (const [aba, abridor, caminho, saida] of CASOS) {
    test(`${abridor}: the page starts at its back button; left by ${saida}, the focus is on ${abridor} again`, async () => {
      const page = await abrir();
      if (aba !== 'home') await page.click(byTestId(`tab-${aba}`));
      const alvo = `${byTestId(`tab-page-${aba}`)} ${byTestId(abridor)} >> nth=0`;
      await page.waitForSelector(alvo, { timeout: 15_000 });
      // The very element, not another of the same kind.
      await page.$eval(alvo, (el) => el.setAttribute('data-abridor', ''));
      await page.focus(alvo);
      await page.keyboard.press('Enter');
      await page.waitForSelector(byTestId('radio-web-view'), { timeout: 5000 });
      assert.equal(await focoEm(page, 'voltar'), 'voltar', 'the pushed page starts at its back');
      const quadro = await frameOf(page, caminho);

      if (saida === 'Escape') await page.keyboard.press('Escape');
      if (saida === 'Escape in the page') {
        await quadro.focus('body');
        await quadro.press('body', 'Escape');
      }
      if (saida === 'the back button') await page.keyboard.press('Enter');
      if (saida === "the browser's back") await page.goBack();

      await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached', timeout: 5000 });
      assert.equal(await focoEm(page, abridor), abridor);
      assert.ok(
        await page.evaluate(() => document.activeElement?.hasAttribute('data-abridor')),
        'the same element that opened the page',
      );
      assert.ok(await focadoVisivel(page));
    });
  }

  test('leaving full screen by back, the focus is on the full-screen button again', async () => {
    const page = await abrir();
    await page.waitForSelector(byTestId('controle-tela-cheia'), { timeout: 15_000 });
    await page.focus(byTestId('controle-tela-cheia'));
    await page.keyboard.press('Enter');
    await page.waitForSelector(
      `${byTestId('controle-tela-cheia')}[aria-label="Sair da tela cheia"]`,
    );
    // The listener goes on to another control of the player, then leaves by back.
    await page.focus(byTestId('controle-tocar-pausar'));
    await page.goBack();
    await page.waitForSelector(`${byTestId('controle-tela-cheia')}[aria-label="Tela cheia"]`);
    assert.equal(await focoEm(page, 'controle-tela-cheia'), 'controle-tela-cheia');
    assert.ok(await focadoVisivel(page));
  });
});

/** The day tabs' labels, Sunday first, which name their test ids. */
const ABREVIADOS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

describe('the focus after the on-air bar', () => {
  // The schedule may still be on its way when the bar is pressed: the focus waits for its tabs.
  for (const atrasoMs of [0, 1500]) {
    test(`lands on the schedule's live day tab (schedule answered after ${atrasoMs} ms)`, async () => {
      if (atrasoMs > 0) await app().demo.override('programacao', { delayMs: atrasoMs });
      const page = await abrir();
      await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 15_000 });
      await page.focus(byTestId('barra-no-ar'));
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="tab-programas"][aria-selected="true"]');
      const hoje = horaEmSaoLuis(Date.now()).diaSemana;
      const aba = `dia-${ABREVIADOS[hoje]}`;
      assert.equal(await focoEm(page, aba, atrasoMs + 10_000), aba);
      assert.deepEqual(
        await page.evaluate(() =>
          ['role', 'aria-selected', 'aria-label'].map((a) =>
            document.activeElement?.getAttribute(a),
          ),
        ),
        ['tab', 'true', DIAS_POR_EXTENSO[hoje]],
      );
      assert.ok(await focadoVisivel(page));
    });
  }

  test('going to another tab first, the focus stays where the listener put it', async () => {
    await app().demo.override('programacao', { delayMs: 1500 });
    const page = await abrir();
    await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 15_000 });
    await page.focus(byTestId('barra-no-ar'));
    await page.keyboard.press('Enter');
    await page.focus(byTestId('tab-programas'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="tab-promocoes"][aria-selected="true"]');
    // Back on the schedule by the bar once its week is in: nothing pulls the focus there.
    await page.waitForTimeout(2500);
    await page.focus(byTestId('tab-promocoes'));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.waitForSelector(byTestId('programacao-tile'), { timeout: 10_000 });
    await page.waitForTimeout(300);
    assert.equal(await focado(page), 'tab-programas');
  });
});

describe('the focus after a login or a logout', () => {
  test("on the new shell's account button, then on its login button", async () => {
    const page = await abrir();
    await page.focus(byTestId('entrar'));
    await page.keyboard.press('Enter');
    const login = await frameOf(page, '/login', { exato: true });
    await login.waitForSelector('#email');
    await login.fill('#email', 'ouvinte@ventarafm.example');
    await login.fill('#senha', 'segredo');
    await login.press('#senha', 'Enter');
    assert.equal(await focoEm(page, 'conta', 15_000), 'conta');
    assert.ok(await focadoVisivel(page));
    assert.equal(await page.locator(byTestId('inicio')).count(), 1, 'one new shell');

    await page.keyboard.press('Enter');
    const sair = page.getByRole('button', { name: 'Sair' });
    await sair.waitFor();
    await sair.focus();
    await page.keyboard.press('Enter');
    assert.equal(await focoEm(page, 'entrar', 15_000), 'entrar');
    assert.ok(await focadoVisivel(page));
  });
});

describe('the focus after a link of the login page', () => {
  test("on the new shell's login button; that shell left by Escape, on the old one's", async () => {
    const page = await abrir();
    await page.$eval(byTestId('entrar'), (el) => el.setAttribute('data-abridor', ''));
    await page.focus(byTestId('entrar'));
    await page.keyboard.press('Enter');
    const login = await frameOf(page, '/login', { exato: true });
    // A link of the page's own header, which the sheet hides.
    await login.$eval('a[href="/ventarafm/busca"]', (a) => (a as HTMLAnchorElement).click());
    await eventually(
      () => page.locator(byTestId('inicio')).count(),
      (n) => n === 2,
      10_000,
    );
    assert.equal(await focoEm(page, 'entrar', 15_000), 'entrar');
    assert.ok(await focadoVisivel(page));
    assert.equal(
      await page.evaluate(() => document.activeElement?.hasAttribute('data-abridor')),
      false,
      "the new shell's own button",
    );

    await page.keyboard.press('Escape');
    await eventually(
      () => page.locator(byTestId('inicio')).count(),
      (n) => n === 1,
      5000,
    );
    assert.equal(await focoEm(page, 'entrar'), 'entrar');
    assert.ok(
      await page.evaluate(() => document.activeElement?.hasAttribute('data-abridor')),
      'the button that opened the sheet',
    );
  });
});

describe('Escape in the login sheet', () => {
  // Where the focus is when Escape is pressed: the sheet itself, or a field of the login form
  // in the sheet's frame.
  for (const onde of ['the sheet', 'the form'] as const) {
    test(`from ${onde}, Escape closes it and the focus is on the login button again`, async () => {
      const page = await abrir();
      await page.focus(byTestId('entrar'));
      await page.keyboard.press('Enter');
      await page.waitForSelector('[role="dialog"][aria-label="Entrar no portal"]');
      const login = await frameOf(page, '/login', { exato: true });
      await login.waitForSelector('#email');
      if (onde === 'the form') {
        await login.fill('#email', 'ouvinte@');
        await login.press('#email', 'Escape');
      } else {
        await page.focus(byTestId('corpo-da-folha'));
        await page.keyboard.press('Escape');
      }
      await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 5000 });
      assert.equal(await focoEm(page, 'entrar'), 'entrar');
      assert.equal(await page.locator(byTestId('inicio')).count(), 1, 'nothing was opened');
    });
  }
});

describe("the arrow keys in the player's menu", () => {
  /** The names of the menu's items, in order, and the focused one's index among them. */
  async function itens(page: Page): Promise<{ nomes: string[]; focado: number }> {
    return page.$$eval(
      `${byTestId('menu-player')} [role="menuitem"], ${byTestId('menu-player')} [role="radio"]`,
      (els) => ({
        // The row's own text, not the mark's glyph beside it.
        nomes: els.map((e) => e.querySelector('[data-testid="menu-opcao"]')?.textContent ?? ''),
        focado: els.indexOf(document.activeElement as HTMLElement),
      }),
    );
  }

  async function teclar(page: Page, tecla: string): Promise<number> {
    await page.keyboard.press(tecla);
    return (await itens(page)).focado;
  }

  test('Down and Up go along the items, round at the ends; Home and End go to the ends', async () => {
    const page = await abrir();
    await page.waitForSelector(byTestId('controle-menu'), { timeout: 15_000 });
    await page.focus(byTestId('controle-menu'));
    await page.keyboard.press('Enter');
    await page.waitForSelector(byTestId('menu-player'));

    const menu = await itens(page);
    const n = menu.nomes.length;
    assert.ok(n >= 2, `entries: ${menu.nomes}`);
    assert.equal(menu.focado, 0);
    // [key, the index the focus is on after it]
    const PASSOS: [string, number][] = [
      ['ArrowDown', 1],
      ['ArrowUp', 0],
      ['ArrowUp', n - 1],
      ['ArrowDown', 0],
      ['End', n - 1],
      ['Home', 0],
    ];
    for (const [tecla, indice] of PASSOS) assert.equal(await teclar(page, tecla), indice, tecla);

    // In a list of choices, from the one in use.
    const velocidade = menu.nomes.indexOf('Velocidade');
    assert.ok(velocidade >= 0, `entries: ${menu.nomes}`);
    for (let i = 0; i < velocidade; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${byTestId('menu-titulo')} >> text="Velocidade"`);
    const lista = await eventually(
      () => itens(page),
      (l) => l.focado >= 0,
      5000,
    );
    const emUso = lista.nomes.indexOf('1x');
    assert.equal(lista.focado, emUso, `choices: ${lista.nomes}`);
    assert.equal(await teclar(page, 'ArrowDown'), emUso + 1);
    assert.equal(await teclar(page, 'ArrowUp'), emUso);
    assert.equal(await teclar(page, 'ArrowUp'), emUso - 1);
    assert.equal(await teclar(page, 'End'), lista.nomes.length - 1);
    assert.equal(await teclar(page, 'ArrowDown'), 0);
    // The list's back button is not an item: Down from it goes to the first one.
    await page.getByRole('button', { name: 'Voltar' }).focus();
    assert.equal(await teclar(page, 'ArrowDown'), 0);
  });
});
