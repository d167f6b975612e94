// The top bar: sharing the app, the portal login in its sheet, the account sheet and logout,
// as a listener does them in Chromium against the stand-in portal.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appSessionForFile, byTestId, demoSettings, eventually, frameOf } from './harness';
import { screenshot } from './screenshot';

const app = appSessionForFile();

async function openShell(page?: Page): Promise<Page> {
  const aberta = page ?? (await app().newPage());
  if (!page) await aberta.goto(app().portal.url + '/');
  await aberta.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return aberta;
}

/** The top bar of the page on top of the stack (the pages beneath stay in the document). */
function barra(page: Page, id: string) {
  return page.locator(`${byTestId('barra-topo')} ${byTestId(id)}`).filter({ visible: true });
}

const shells = (page: Page): Promise<number> => page.locator(byTestId('inicio')).count();

/** Media elements of the page that are playing sound now: their time moves over half a second. */
async function soando(page: Page): Promise<number> {
  const antes = await page.$$eval('video', (vs) =>
    vs.map((v) => (v as HTMLVideoElement).currentTime),
  );
  await page.waitForTimeout(500);
  return page.$$eval(
    'video',
    (vs, t0) =>
      vs.filter((v, i) => {
        const m = v as HTMLVideoElement;
        return !m.paused && !m.muted && m.currentTime > t0[i];
      }).length,
    antes,
  );
}

function loginFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url() === `${app().portal.url}/login`);
}

async function openLogin(page: Page): Promise<Frame> {
  await barra(page, 'entrar').click();
  const frame = await eventually(
    async () => loginFrame(page),
    (f) => f !== undefined,
    10_000,
  );
  assert.ok(frame, 'the login page did not open');
  await frame.waitForSelector('#email');
  // The sheet empties the page's storage and hides its header once it is past half loaded.
  await frame.waitForFunction(
    () => getComputedStyle(document.getElementsByTagName('header')[0]).display === 'none',
  );
  return frame;
}

async function sheetClosed(page: Page): Promise<boolean> {
  return (
    (await eventually(
      async () => loginFrame(page),
      (f) => f === undefined,
      5000,
    )) === undefined
  );
}

async function logIn(page: Page): Promise<void> {
  const frame = await openLogin(page);
  await frame.fill('#email', 'ouvinte@ventarafm.example');
  await frame.fill('#senha', 'segredo');
  await frame.click('#entrar');
  assert.ok(await sheetClosed(page), 'the login sheet is still open');
  await barra(page, 'conta').waitFor({ timeout: 10_000 });
}

describe('login', () => {
  test('the full login ends with one new shell showing the account button, kept across a reload', async () => {
    const page = await openShell();
    await logIn(page);
    assert.equal(await shells(page), 1);
    assert.equal(await barra(page, 'entrar').count(), 0);
    await screenshot(page, 'e2e/artifacts/logado.png');
    // Portal pages share the app's origin and clear its local storage: the token lives elsewhere.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await openShell(page);
    await barra(page, 'conta').waitFor({ timeout: 10_000 });
  });

  test('logging out brings back the login button on a single new shell', async () => {
    const page = await openShell();
    await logIn(page);
    await barra(page, 'conta').click();
    const sair = page.getByText('Sair', { exact: true });
    await sair.waitFor({ state: 'visible' });
    await screenshot(page, 'e2e/artifacts/conta.png');
    await sair.click();
    await barra(page, 'entrar').waitFor({ timeout: 10_000 });
    assert.equal(await shells(page), 1);
    await page.reload();
    await openShell(page);
    await barra(page, 'entrar').waitFor({ timeout: 10_000 });
  });

  test('a login started on an article replaces the article by a new shell above the old one', async () => {
    const page = await openShell();
    await page.locator(byTestId('noticia')).first().click();
    await page.waitForSelector(byTestId('radio-web-view'));
    await logIn(page);
    assert.equal(await page.locator(byTestId('radio-web-view')).count(), 0);
    assert.equal(await shells(page), 2);
    await barra(page, 'voltar').click();
    await eventually(
      () => shells(page),
      (n) => n === 1,
      5000,
    );
    assert.equal(await barra(page, 'conta').count(), 1);
  });

  test('after a login from an article one player sounds; back on the old shell, it plays again', async () => {
    const page = await openShell();
    await eventually(
      () => soando(page),
      (n) => n === 1,
      20_000,
    );
    await page.locator(byTestId('noticia')).first().click();
    await page.waitForSelector(byTestId('radio-web-view'));
    await logIn(page);
    assert.equal(await shells(page), 2);
    // The new shell's player starts; the covered one has let its stream go.
    assert.equal(
      await eventually(
        () => soando(page),
        (n) => n === 1,
        20_000,
      ),
      1,
    );
    await page.waitForTimeout(3000);
    assert.equal(await soando(page), 1);
    assert.equal(await page.locator('video:not([src])').count(), 1);
    await barra(page, 'voltar').click();
    await eventually(
      () => shells(page),
      (n) => n === 1,
      5000,
    );
    assert.equal(
      await eventually(
        () => soando(page),
        (n) => n === 1,
        20_000,
      ),
      1,
    );
  });

  test("after logging out, the portal's own pages say the listener is not connected", async () => {
    const page = await openShell();
    await logIn(page);
    await barra(page, 'conta').click();
    await page.getByText('Sair', { exact: true }).click();
    await barra(page, 'entrar').waitFor({ timeout: 10_000 });
    await page.click(byTestId('tab-noticias'));
    const frame = await frameOf(page, '/ventarafm/busca');
    await frame.goto(app().portal.url + '/');
    assert.equal(await frame.innerText('#sessao'), 'Você não está conectado. Entrar');
  });

  test('tapping outside the sheet closes it and changes nothing', async () => {
    const page = await openShell();
    await openLogin(page);
    await screenshot(page, 'e2e/artifacts/login.png');
    await page.mouse.click(200, 100);
    assert.ok(await sheetClosed(page), 'the sheet stays open');
    assert.equal(await shells(page), 1);
    assert.equal(await barra(page, 'entrar').count(), 1);
  });

  test('dragging the sheet down by its handle closes it', async () => {
    const page = await openShell();
    await openLogin(page);
    // Once the sheet has finished coming up.
    const vista = page.locator(byTestId('login-web-view'));
    let antes = -1;
    const caixa = await eventually(
      async () => {
        const agora = await vista.boundingBox();
        const parada = agora !== null && agora.y === antes;
        antes = agora?.y ?? -1;
        return parada ? agora : null;
      },
      (c) => c !== null,
      5000,
      200,
    );
    assert.ok(caixa, 'the sheet does not settle');
    // The handle is the strip just above the web view.
    const x = caixa.x + caixa.width / 2;
    await page.mouse.move(x, caixa.y - 12);
    await page.mouse.down();
    for (let y = caixa.y - 12; y < caixa.y + caixa.height; y += 20) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(10);
    }
    await page.mouse.up();
    assert.ok(await sheetClosed(page), 'the sheet stays open');
    assert.equal(await barra(page, 'entrar').count(), 1);
  });

  test('the login page loading itself again stays in the sheet', async () => {
    const page = await openShell();
    const frame = await openLogin(page);
    await frame.evaluate(() => document.getElementById('email')?.setAttribute('data-antes', '1'));
    await frame.evaluate(() => window.location.assign('/login'));
    await frame.waitForSelector('#email:not([data-antes])', { timeout: 5000 });
    assert.ok(loginFrame(page), 'the sheet closed');
    assert.equal(await shells(page), 1);
  });

  const voltarPor: [string, (page: Page) => Promise<void>][] = [
    ["the bar's back button", (page) => barra(page, 'voltar').click()],
    ["the browser's back", async (page) => void (await page.goBack())],
  ];
  for (const [como, voltar] of voltarPor) {
    test(`any other page replaces the sheet by a new shell; ${como} returns to the old page`, async () => {
      const page = await openShell();
      const frame = await openLogin(page);
      await frame.evaluate(() => window.location.assign('/login?volta=1'));
      assert.ok(await sheetClosed(page), 'the sheet stays open');
      await eventually(
        () => shells(page),
        (n) => n === 2,
        5000,
      );
      assert.equal(await barra(page, 'entrar').count(), 1, 'no token was taken');
      await voltar(page);
      await eventually(
        () => shells(page),
        (n) => n === 1,
        5000,
      );
    });
  }
});

describe('share', () => {
  test('without a share sheet the text is copied, and a snack bar says so', async () => {
    const page = await openShell();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app().portal.url,
    });
    await barra(page, 'compartilhar').click();
    await page
      .getByText('Texto para compartilhar o app copiado para a área de transferência')
      .waitFor({ state: 'visible', timeout: 3000 });
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copiado,
      'Fique por dentro das promoções, notícias, dicas e as músicas da hora. Ouça e assista ao vivo a programação da Ventara FM de São Luis!\n' +
        `Android: ${demoSettings.get('VENTARA_ANDROID_STORE_URL')}\n` +
        `IOS: ${demoSettings.get('VENTARA_IOS_STORE_URL')}`,
    );
  });
});
