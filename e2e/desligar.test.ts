// The sleep timer in the browser: "Desligar em" in the player's menu, the minutes left on the
// picture, the fade, and the pause at its end, which holds as the listener's does.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessionForFile, ARTIFACTS, byTestId, eventually, textoEm } from './harness';
import { agora, controle, esperarTocando, eventos, registrarMidia, VIDEO } from './midia';
import { screenshot } from './screenshot';

const app = appSessionForFile();

const MIN = 60_000;

/** The app on a phone `largura` wide, its text at `escala` ×, the page's clock in the test's hands. */
async function abrir(largura = 412, escala = 1): Promise<Page> {
  const page = await app().newPage();
  await page.clock.install();
  await page.setViewportSize({ width: largura, height: 740 });
  await page.addInitScript({ content: registrarMidia });
  await textoEm(page, escala);
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  await esperarTocando(page);
  return page;
}

const video = (page: Page) =>
  page.$eval(VIDEO, (v) => {
    const { paused, volume } = v as HTMLVideoElement;
    return { paused, volume };
  });

const avisoNaTela = (page: Page) =>
  page.locator(byTestId('player-desliga-em')).textContent({ timeout: 5000 });

async function escolher(page: Page, escolha: string): Promise<void> {
  await controle(page, 'controle-menu');
  await page.click(`${byTestId('menu-player')} >> text="Desligar em"`);
  await page.click(`${byTestId('menu-player')} >> text="${escolha}"`);
  await page.waitForSelector(byTestId('menu-player'), { state: 'detached' });
}

/** The rows of the open list, a check mark before the marked one. */
function linhas(page: Page): Promise<string[]> {
  return page.$$eval(`${byTestId('menu-player')} [role="radio"]`, (radios) =>
    radios.map((r) => {
      const nome = r.querySelector('[data-testid="menu-opcao"]')?.textContent;
      return `${r.getAttribute('aria-checked') === 'true' ? '✓ ' : ''}${nome}`;
    }),
  );
}

const DESATIVADO = [
  '✓ Desativado',
  '15 minutos',
  '30 minutos',
  '45 minutos',
  '1 hora',
  '1 hora e 30 minutos',
];

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the sleep timer', () => {
  test(
    '15 minutes: the sound fades over the last 10 s, then it pauses, and the pause holds with the network cut and back',
    { timeout: 180_000 },
    async (t) => {
      const page = await abrir();
      await escolher(page, '15 minutos');
      assert.equal(await avisoNaTela(page), 'Desliga em 15 min');

      // Most of the 15 minutes at a jump. To the stall watch the jump looks like a stall (its
      // clock moved on, the picture did not): a retry follows, which the timer outlives.
      await page.clock.fastForward(15 * MIN - 25_000);
      await esperarTocando(page);
      await eventually(
        () => avisoNaTela(page),
        (texto) => texto === 'Desliga em 1 min',
        5000,
      );
      assert.equal((await video(page)).volume, 1);

      // The last seconds on the page's clock as it runs: the volume, sampled until the pause.
      const amostras: { em: number; volume: number; paused: boolean }[] = [];
      for (let fim = Date.now() + 40_000; Date.now() < fim;) {
        const v = await video(page);
        amostras.push({ em: await agora(page), ...v });
        if (v.paused) break;
        await pausa(200);
      }
      const pausou = amostras.at(-1);
      assert.ok(pausou?.paused, 'it never paused');
      const fade = amostras.filter((a) => a.volume < 1 && !a.paused);
      assert.ok(fade.length >= 20, `only ${fade.length} samples in the fade`);
      const duracao = pausou.em - fade[0].em;
      t.diagnostic(
        `fade: ${fade.length} samples, ${new Set(fade.map((a) => a.volume)).size} steps, from ${fade[0].volume.toFixed(2)} to ` +
          `${fade.at(-1)?.volume.toFixed(3)}, ${Math.round(duracao)} ms from its first step to the pause`,
      );
      assert.ok(duracao > 8500 && duracao < 11_000, `the fade took ${duracao} ms`);
      for (let i = 1; i < fade.length; i++) {
        assert.ok(fade[i].volume <= fade[i - 1].volume, `the volume went up at sample ${i}`);
      }
      // In steps of a fraction of a second, finer than the player's clock beats by itself.
      const passos = new Set(fade.map((a) => a.volume)).size;
      assert.ok(passos >= 20, `only ${passos} steps of volume`);
      assert.ok(fade[0].volume > 0.8, `the fade began at ${fade[0].volume}`);
      assert.ok((fade.at(-1)?.volume ?? 1) < 0.05, `the fade ended at ${fade.at(-1)?.volume}`);

      // Paused as by the listener, the volume back for the next play, the timer off.
      assert.deepEqual(await video(page), { paused: true, volume: 1 });
      await page.waitForSelector(byTestId('player-desliga-em'), { state: 'detached' });
      assert.ok(await page.$(`${byTestId('controle-tocar-pausar')}[aria-label="Tocar, pausado"]`));

      // 30 s with the network cut, then back: nothing plays again.
      const inicio = await agora(page);
      await page.context().setOffline(true);
      await pausa(20_000);
      await page.context().setOffline(false);
      await pausa(10_000);
      const montagens = (await eventos(page, 'loadstart', inicio)).length;
      t.diagnostic(`set-ups while paused, offline and back: ${montagens}`);
      assert.deepEqual(await eventos(page, 'playing', pausou.em), []);
      assert.equal((await video(page)).paused, true);

      await controle(page, 'controle-menu');
      await page.click(`${byTestId('menu-player')} >> text="Desligar em"`);
      assert.deepEqual(await linhas(page), DESATIVADO);
      await page.keyboard.press('Escape');
      // Playing again does not start it again.
      await controle(page, 'controle-tocar-pausar');
      await esperarTocando(page);
      assert.equal((await video(page)).volume, 1);
      assert.equal(await page.$(byTestId('player-desliga-em')), null);
    },
  );

  for (const [largura, escala] of [
    [360, 1],
    [360, 2],
  ]) {
    test(`${largura} wide, text at ${escala} ×, by the keyboard: the list, its names, and the minutes left clear of the controls`, async () => {
      const page = await abrir(largura, escala);
      const nome = `desligar-${largura}-${escala}x`;
      await page.focus(byTestId('controle-menu'));
      await page.keyboard.press('Enter');
      await page.waitForSelector(byTestId('menu-player'));
      // The last entry, by the menu's keys.
      await page.keyboard.press('End');
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Desligar em');
      await page.keyboard.press('Enter');
      await page.waitForSelector(`${byTestId('menu-titulo')} >> text="Desligar em"`);
      assert.equal(await page.getAttribute('[role="radiogroup"]', 'aria-label'), 'Desligar em');
      assert.deepEqual(await linhas(page), DESATIVADO);
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-checked')),
        'true',
        'the focus is on the choice in use',
      );
      await screenshot(page, path.join(ARTIFACTS, `${nome}-lista.png`));
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), '30 minutos');
      await page.keyboard.press('Enter');
      await page.waitForSelector(byTestId('menu-player'), { state: 'detached' });
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'controle-menu',
      );
      assert.equal(await avisoNaTela(page), 'Desliga em 30 min');

      // Clear of the live label and the buttons, with the controls shown.
      const aviso = await page.locator(byTestId('player-desliga-em')).boundingBox();
      assert.ok(aviso);
      for (const id of [
        'controle-ao-vivo',
        'controle-menu',
        'controle-pip',
        'controle-tocar-pausar',
      ]) {
        const caixa = await page.locator(byTestId(id)).boundingBox();
        if (!caixa) continue;
        const cobre =
          aviso.x < caixa.x + caixa.width &&
          caixa.x < aviso.x + aviso.width &&
          aviso.y < caixa.y + caixa.height &&
          caixa.y < aviso.y + aviso.height;
        assert.ok(
          !cobre,
          `the minutes left ${JSON.stringify(aviso)} cover ${id} ${JSON.stringify(caixa)}`,
        );
      }
      await screenshot(page, path.join(ARTIFACTS, `${nome}-aviso.png`));

      // Back in the menu, its entry tells a screen reader the minutes left.
      await page.keyboard.press('Enter');
      await page.waitForSelector(byTestId('menu-player'));
      await page.keyboard.press('End');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Desligar em, Desliga em 30 min',
      );
      await screenshot(page, path.join(ARTIFACTS, `${nome}-menu.png`));
      await page.keyboard.press('Escape');
      await page.waitForSelector(byTestId('menu-player'), { state: 'detached' });
      // Faded controls leave it on the picture.
      await page.clock.fastForward(4000);
      await page.waitForSelector(byTestId('controles-ocultos'), { state: 'attached' });
      assert.ok(await page.isVisible(byTestId('player-desliga-em')));
      // The bars' fade, for the picture.
      await page.waitForTimeout(500);
      await screenshot(page, path.join(ARTIFACTS, `${nome}-sem-controles.png`));
    });
  }
});
