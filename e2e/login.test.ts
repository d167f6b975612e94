// The top bar: sharing the app, the portal login in its sheet, the account sheet and logout,
// as a listener does them in Chromium against the stand-in portal; the sheets as modal dialogs,
// on a small window, and what a hundred of them leave behind.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appSessionForFile, byTestId, demoSettings, eventually, frameOf } from './harness';
import { codePointsOf } from '../scripts/fontes';
import { contagensDoDom } from './memoria';
import { screenshot } from './screenshot';

/**
 * This is a getter, not the session itself: the session starts in a `before` hook, so `app()`
 * throws if called while the file is still being loaded. Call it inside a test. The hook that runs
 * after each test closes its pages, so the next one starts logged out in a fresh browser context.
 */
const app = appSessionForFile();

/**
 * Without an argument it opens a new page at the portal's root. With one it navigates nowhere and
 * just waits for the shell, so the caller must already have loaded or reloaded that page.
 */
async function openShell(page?: Page): Promise<Page> {
  const aberta = page ?? (await app().newPage());
  if (!page) await aberta.goto(app().portal.url + '/');
  await aberta.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return aberta;
}

/** The top bar of the page on top of the stack (the pages beneath stay in the document). */
function barra(page: Page, id: string) {
  // The locator is resolved anew at each use. The visibility filter matters once shells are
  // stacked: a covered shell has a top bar with the same test ids, and a click on a locator
  // matching two elements is an error in Playwright.
  return page.locator(`${byTestId('barra-topo')} ${byTestId(id)}`).filter({ visible: true });
}

/**
 * Counts shells in the document, covered ones included, at this very moment. It does not wait, so
 * callers wrap it in `eventually` while a change is still under way.
 */
const shells = (page: Page): Promise<number> => page.locator(byTestId('inicio')).count();

/** Media elements of the page that are playing sound now: their time moves over half a second. */
async function soando(page: Page): Promise<number> {
  // First of two samples. The second matches videos to these times by their position in the
  // document, so the array must keep document order.
  const antes = await page.$$eval('video', (vs) =>
    vs.map((v) => (v as HTMLVideoElement).currentTime),
  );
  await page.waitForTimeout(500);
  return page.$$eval(
    'video',
    (vs, t0) =>
      vs.filter((v, i) => {
        const m = v as HTMLVideoElement;
        // A video that appeared between the samples has no earlier time; comparing with undefined
        // is false, so it is not counted until the next call.
        return !m.paused && !m.muted && m.currentTime > t0[i];
      }).length,
    antes,
  );
}

/**
 * The address must match exactly: `/login?volta=1` is not the login page here, so a frame that
 * moves there counts as gone. `sheetClosed` relies on this.
 */
function loginFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url() === `${app().portal.url}/login`);
}

/**
 * Needs a shell on top that shows the login button, that is, a listener not logged in. The frame
 * it returns is ready to be filled in.
 */
async function openLogin(page: Page): Promise<Frame> {
  await barra(page, 'entrar').click();
  const frame = await eventually(
    async () => loginFrame(page),
    (f) => f !== undefined,
    10_000,
  );
  // `eventually` does not throw when its time runs out but returns the last value, here undefined,
  // so the result has to be checked.
  assert.ok(frame, 'the login page did not open');
  await frame.waitForSelector('#email');
  // The sheet empties the page's storage and hides its header once it is past half loaded.
  await frame.waitForFunction(
    () => getComputedStyle(document.getElementsByTagName('header')[0]).display === 'none',
  );
  return frame;
}

/**
 * True as soon as no frame is at the login address, whether the sheet was removed or its frame
 * went to another page. The sheet's own elements may still be on their way out.
 */
async function sheetClosed(page: Page): Promise<boolean> {
  return (
    (await eventually(
      async () => loginFrame(page),
      (f) => f === undefined,
      5000,
    )) === undefined
  );
}

/**
 * Starts from a logged-out page and returns once the visible top bar has the account button, so
 * callers can count shells and buttons straight away. Which shell that is depends on where the
 * login began: a replaced one, or one stacked above an older shell.
 */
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
    // The login began on the shell itself, so the new shell takes its place; begun on an article,
    // it would leave two.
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
    // An exact match takes the whole text, case included, so longer texts that merely contain the
    // word do not match.
    const sair = page.getByText('Sair', { exact: true });
    await sair.waitFor({ state: 'visible' });
    await screenshot(page, 'e2e/artifacts/conta.png');
    await sair.click();
    await barra(page, 'entrar').waitFor({ timeout: 10_000 });
    assert.equal(await shells(page), 1);
    // The reload shows that the logout was stored and not merely drawn: a token left behind would
    // bring the account button back.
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
    // The article lay on the first shell. The new shell took the article's place, so the old one
    // is still in the document beneath it.
    assert.equal(await shells(page), 2);
    await barra(page, 'voltar').click();
    await eventually(
      () => shells(page),
      (n) => n === 1,
      5000,
    );
    // The old shell was built before the login, yet once uncovered it must show the account button
    // too.
    assert.equal(await barra(page, 'conta').count(), 1);
  });

  test('after a login from an article one player sounds; back on the old shell, it plays again', async () => {
    const page = await openShell();
    // The first shell has to be sounding before it is covered; otherwise a single player later on
    // would not show that one handed over to the other.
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
    // A second look after three seconds catches a covered player that starts again late, which the
    // first successful poll would miss.
    await page.waitForTimeout(3000);
    assert.equal(await soando(page), 1);
    // The covered shell keeps its video element in the document, but without a `src`.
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
    // Only the frame navigates, so the shell around it stays. What is read next is the portal
    // page's own view of the session, not the app's.
    await frame.goto(app().portal.url + '/');
    assert.equal(await frame.innerText('#sessao'), 'Você não está conectado. Entrar');
  });

  test('after a logout, a portal page made before it says "Você não está conectado"', async () => {
    const page = await openShell();
    await logIn(page);
    await page.click(byTestId('tab-noticias'));
    // The news tab's frame, on the portal's mobile home.
    const home = await frameOf(page, '/ventarafm/busca');
    await home.goto(app().portal.url + '/');
    await home.waitForSelector('#sessao');
    assert.equal(await home.innerText('#sessao'), 'Você está conectado ao portal.');
    await home.evaluate(() => {
      document.cookie = 'sessao_do_portal=1; path=/';
    });
    // The session store's delete waits behind a transaction the test holds, so that the sheet
    // can be closed while the logout is under way: the shell and its news tab stay.
    // Plain JavaScript text: the test's compiled functions would bring their helpers along.
    await page.evaluate(`new Promise((pronto) => {
      const pedido = indexedDB.open('ventara-cofre', 1);
      pedido.onsuccess = () => {
        const itens = pedido.result.transaction('itens', 'readwrite').objectStore('itens');
        const girar = () => {
          if (!window.__soltar) itens.get('nada').onsuccess = girar;
        };
        girar();
        pronto();
      };
    })`);
    await barra(page, 'conta').click();
    const sair = page.getByText('Sair', { exact: true });
    await sair.click();
    await page.mouse.click(200, 100);
    await page.locator(byTestId('folha')).waitFor({ state: 'detached', timeout: 5000 });
    await page.evaluate(() => {
      (window as Window & { __soltar?: boolean }).__soltar = true;
    });
    await barra(page, 'entrar').waitFor({ timeout: 10_000 });
    assert.equal(await shells(page), 1);
    // The same frame, loaded again after its storage and cookies were emptied.
    await eventually(
      () => home.innerText('#sessao').catch(() => ''),
      (texto) => texto === 'Você não está conectado. Entrar',
      10_000,
    );
    assert.equal(await home.innerText('#sessao'), 'Você não está conectado. Entrar');
    assert.equal(await home.evaluate(() => document.cookie), '');
  });

  test('tapping outside the sheet closes it and changes nothing', async () => {
    const page = await openShell();
    await openLogin(page);
    await screenshot(page, 'e2e/artifacts/login.png');
    // A point near the top of the 412 × 915 window, over the part the sheet leaves uncovered.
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
    // Stands for "no reading yet". The sheet counts as settled when two readings 200 ms apart give
    // the same top edge: with 900, 420, 300, 300 the fourth is returned.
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
    // Many small moves with pauses make a drag that takes time, not one jump. For a web view at y
    // 300 and 600 high, the pointer goes from 288 to 888 in 31 moves.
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
    // Marks the field of the document now loaded. A reloaded document has a new field without the
    // mark, so the selector below cannot match the old page.
    await frame.evaluate(() => document.getElementById('email')?.setAttribute('data-antes', '1'));
    await frame.evaluate(() => window.location.assign('/login'));
    await frame.waitForSelector('#email:not([data-antes])', { timeout: 5000 });
    assert.ok(loginFrame(page), 'the sheet closed');
    assert.equal(await shells(page), 1);
  });

  // The first item of each pair completes the test's name, the second goes back. `void` drops the
  // response that `goBack` resolves to, to fit the declared type.
  const voltarPor: [string, (page: Page) => Promise<void>][] = [
    ["the bar's back button", (page) => barra(page, 'voltar').click()],
    ["the browser's back", async (page) => void (await page.goBack())],
  ];
  for (const [como, voltar] of voltarPor) {
    test(`any other page replaces the sheet by a new shell; ${como} returns to the old page`, async () => {
      const page = await openShell();
      const frame = await openLogin(page);
      // The query alone makes this another page than the login address, for `loginFrame` here as
      // for the sheet.
      await frame.evaluate(() => window.location.assign('/login?volta=1'));
      // This can hold as soon as the frame's address changes, before the new shell is built, hence
      // the separate wait for two shells.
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

describe('the account button and its sheet', () => {
  test('the account button draws the outlined account circle, white, from a font of about a kilobyte', async () => {
    const page = await openShell();
    await logIn(page);
    // The function runs in the page and can return only serialisable data, so it measures there
    // and hands back plain numbers and strings for the checks in Node.
    const glifo = await barra(page, 'conta').evaluate(async (botao) => {
      const texto = botao.querySelector('[aria-hidden="true"]') as HTMLElement;
      const { fontFamily, color, fontSize } = getComputedStyle(texto);
      const familia = fontFamily.replace(/"/g, '');
      // Without this wait the canvas could draw and measure a fallback font in place of the
      // icon's.
      await document.fonts.ready;
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === familia);
      const regra = [...document.styleSheets]
        .flatMap((folha) => [...folha.cssRules])
        .find((r) => r instanceof CSSFontFaceRule && r.style.fontFamily.includes(familia));
      // Takes the first `url(...)` of the rule, quoted or not: `url("/a/b.ttf")` gives `/a/b.ttf`.
      // It is made absolute further down because Node fetches it later, without a page address to
      // resolve it against.
      const fonte = /url\("?([^")]+)"?\)/.exec(
        (regra as CSSFontFaceRule).style.getPropertyValue('src'),
      )![1];
      // The glyph's ink, drawn large: a ring and a bust in lines, not a filled disc.
      const tamanho = 240;
      const tela = document.createElement('canvas');
      tela.width = tela.height = tamanho;
      const contexto = tela.getContext('2d')!;
      contexto.font = `${tamanho}px "${familia}"`;
      const medida = contexto.measureText(texto.textContent ?? '');
      // Shifting by the box's left and ascent puts the ink's top left corner at 0,0. If the ink
      // begins 20 px right of the origin, the left value is -20 and the text is drawn at x = -20,
      // so nothing is cut off and the box counted below starts at the corner.
      contexto.fillText(
        texto.textContent ?? '',
        medida.actualBoundingBoxLeft,
        medida.actualBoundingBoxAscent,
      );
      const largura = Math.ceil(medida.actualBoundingBoxLeft + medida.actualBoundingBoxRight);
      const altura = Math.ceil(medida.actualBoundingBoxAscent + medida.actualBoundingBoxDescent);
      const pontos = contexto.getImageData(0, 0, tamanho, tamanho).data;
      let tinta = 0;
      // Pixels are four bytes, red, green, blue and alpha, so starting at 3 reads the alpha alone.
      // A pixel counts as ink when more than half opaque.
      for (let i = 3; i < pontos.length; i += 4) if (pontos[i] > 127) tinta++;
      // Sizes are returned as fractions of the 240 px font size, ink as a fraction of its box: 200
      // px across gives 0.833. The code is read with `codePointAt` because this character takes
      // two UTF-16 units.
      return {
        codigo: texto.textContent?.codePointAt(0),
        familia,
        color,
        fontSize,
        carregada: face?.status,
        fonte: new URL(fonte, location.href).href,
        largura: largura / tamanho,
        altura: altura / tamanho,
        tinta: tinta / (largura * altura),
      };
    });
    const { codigo, familia, color, fontSize } = glifo;
    assert.deepEqual(
      { codigo, familia, color, fontSize },
      {
        codigo: 0xf0b55,
        familia: 'material-community',
        color: 'rgb(255, 255, 255)',
        fontSize: '24px',
      },
    );
    assert.equal(glifo.carregada, 'loaded');
    // A circle 20 of the glyph's 24 across.
    assert.ok(Math.abs(glifo.largura - 20 / 24) < 0.02, `${glifo.largura} of the size across`);
    // The tolerance of 0.02 is just under 5 px at the drawn size of 240, enough for edges rounded
    // up to whole pixels.
    assert.ok(Math.abs(glifo.altura - 20 / 24) < 0.02, `${glifo.altura} of the size high`);
    // The filled circle inks 58 % of its box, the outlined one 42 %.
    assert.ok(glifo.tinta > 0.3 && glifo.tinta < 0.5, `ink on ${glifo.tinta} of its box`);
    const fonte = Buffer.from(await (await fetch(glifo.fonte)).arrayBuffer());
    // The font must hold this one character and no other: using a further icon from it means
    // changing this list and perhaps the size limit below.
    assert.deepEqual([...codePointsOf(fonte)], [0xf0b55]);
    assert.ok(fonte.length < 1500, `the font is ${fonte.length} B`);
  });

  test('"Sair" is 350 × 36 on a 412-wide window, its white label centred on Material red', async () => {
    const page = await openShell();
    await logIn(page);
    await barra(page, 'conta').click();
    const sair = page.locator(byTestId('sair'));
    await sair.waitFor({ state: 'visible' });
    const medida = await sair.evaluate((botao) => {
      const rotulo = botao.querySelector('[data-testid="sair-text"]') as HTMLElement;
      let fundo = botao as HTMLElement;
      // The colour may be painted by an element around the button, so this climbs to the first one
      // whose background is not fully transparent. Its height is checked as well, so a larger
      // coloured box behind the button would not pass.
      while (getComputedStyle(fundo).backgroundColor === 'rgba(0, 0, 0, 0)') {
        fundo = fundo.parentElement!;
      }
      const caixa = botao.getBoundingClientRect();
      const texto = rotulo.getBoundingClientRect();
      const estilo = getComputedStyle(rotulo);
      return {
        janela: window.innerWidth,
        largura: caixa.width,
        altura: caixa.height,
        fundo: getComputedStyle(fundo).backgroundColor,
        fundoAltura: fundo.getBoundingClientRect().height,
        rotulo: [rotulo.textContent, estilo.color, estilo.fontSize, estilo.textTransform],
        desvio: texto.top + texto.height / 2 - (caixa.top + caixa.height / 2),
      };
    });
    // The offset between the two centres passes when under half a pixel. Taking the absolute value
    // before rounding matters: a small negative offset would round to -0, which the strict
    // comparison tells apart from 0.
    assert.deepEqual(
      { ...medida, desvio: Math.round(Math.abs(medida.desvio)) },
      {
        janela: 412,
        largura: 350,
        altura: 36,
        fundo: 'rgb(244, 67, 54)',
        fundoAltura: 36,
        rotulo: ['Sair', 'rgb(255, 255, 255)', '14px', 'none'],
        desvio: 0,
      },
    );
  });
});

describe('share', () => {
  test('without a share sheet the text is copied, and a snack bar says so', async () => {
    const page = await openShell();
    // Lets the page write the text and the test read it back without a prompt. The grant belongs
    // to this test's context and goes with it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app().portal.url,
    });
    await barra(page, 'compartilhar').click();
    await page
      .getByText('Texto para compartilhar o app copiado para a área de transferência')
      .waitFor({ state: 'visible', timeout: 3000 });
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    // The store links come from the settings the demo build is made with, so the tests must run in
    // the same environment as the build.
    assert.equal(
      copiado,
      'Fique por dentro das promoções, notícias, dicas e as músicas da hora. Ouça e assista ao vivo a programação da Ventara FM de São Luis!\n' +
        `Android: ${demoSettings.get('VENTARA_ANDROID_STORE_URL')}\n` +
        `IOS: ${demoSettings.get('VENTARA_IOS_STORE_URL')}`,
    );
  });
});

/**
 * Keys are the test ids of the buttons in the top bar, values the accessible names of the dialogs
 * they open. `as const` makes the keys the only values `Abridor` accepts.
 */
const NOME_DA_FOLHA = { entrar: 'Entrar no portal', conta: 'Conta' } as const;
type Abridor = keyof typeof NOME_DA_FOLHA;

/** Opens the sheet of the top bar's button `abridor` and waits for it to show. */
async function abrirFolha(page: Page, abridor: Abridor): Promise<void> {
  // The two buttons exclude each other: `entrar` needs a logged-out page, `conta` a logged-in one.
  if (abridor === 'entrar') await openLogin(page);
  else {
    await barra(page, 'conta').click();
    await page.getByText('Sair', { exact: true }).waitFor({ state: 'visible' });
  }
}

/**
 * What a screen reader can reach beside the dialog named `nome`, in the browser's accessibility
 * tree: [role, name] of each node outside it but the page itself and the unnamed boxes that
 * hold it.
 */
async function foraDoDialogo(page: Page, nome: string): Promise<string[]> {
  // The full tree comes through Chromium's DevTools protocol, so this check works in
  // Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const porId = new Map(nodes.map((n) => [n.nodeId, n]));
  const papel = (n: (typeof nodes)[number]) => String(n.role?.value ?? '');
  const nomeDe = (n: (typeof nodes)[number]) => String(n.name?.value ?? '');
  const dialogo = nodes.find((n) => !n.ignored && papel(n) === 'dialog' && nomeDe(n) === nome);
  assert.ok(dialogo, `no dialog "${nome}"`);
  // Climbs from a node through its parents: true on meeting the dialog, false once a parent is
  // absent, as above the root. The dialog itself counts as inside.
  const dentro = (n: (typeof nodes)[number] | undefined): boolean =>
    n !== undefined && (n === dialogo || dentro(n.parentId ? porId.get(n.parentId) : undefined));
  return nodes
    .filter((n) => !n.ignored && !dentro(n) && papel(n) !== 'RootWebArea')
    .filter((n) => papel(n) !== 'generic' || nomeDe(n) !== '')
    .map((n) => `${papel(n)} "${nomeDe(n)}"`);
}

/**
 * Where the keyboard's focus is: "folha" on the sheet's own body, "dentro" elsewhere in the
 * dialog named `nome` (in its page's frame too) and not on anything hidden from a reader, else
 * the focused element's test id or tag.
 */
function foco(page: Page, nome: string): Promise<string> {
  return page.evaluate((nome) => {
    const ativo = document.activeElement;
    if (!ativo) return 'nada';
    // Tested before the dialog, since the sheet's body would otherwise be reported as just
    // "dentro". With the focus in the login page, the active element of this document is the
    // iframe, which the next test covers.
    if (ativo.getAttribute('data-testid') === 'corpo-da-folha') return 'folha';
    const dialogo = ativo.closest(`[role="dialog"][aria-label="${nome}"]`);
    if (dialogo && !ativo.closest('[aria-hidden="true"]')) return 'dentro';
    return ativo.getAttribute('data-testid') ?? ativo.tagName;
  }, nome);
}

describe('the sheets are modal', () => {
  for (const abridor of ['entrar', 'conta'] as const) {
    const nome = NOME_DA_FOLHA[abridor];
    test(`"${nome}": a reader finds nothing beside it, the focus goes into it, Tab stays in it, and comes back to "${abridor}"`, async () => {
      const page = await openShell();
      if (abridor === 'conta') await logIn(page);
      await abrirFolha(page, abridor);
      assert.equal(
        await eventually(
          () => foco(page, nome),
          (f) => f === 'folha',
          3000,
        ),
        'folha',
        'the focus went into the sheet',
      );
      assert.deepEqual(await foraDoDialogo(page, nome), []);

      // Around the sheet: its body, then what it holds, and its body again.
      const vistos = new Set<string>();
      // Eight presses have to both enter the sheet's content and return to its body; the set of
      // places seen is checked after the loop, so a focus stuck on one spot fails too.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const onde = await foco(page, nome);
        assert.ok(onde === 'folha' || onde === 'dentro', `Tab ${i + 1} left the sheet for ${onde}`);
        vistos.add(onde);
      }
      assert.deepEqual([...vistos].sort(), ['dentro', 'folha']);

      // Escape is the page's own while its frame has the focus.
      for (let i = 0; i < 8 && (await foco(page, nome)) !== 'folha'; i++) {
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Escape');
      await page.locator('[role="dialog"]').waitFor({ state: 'detached', timeout: 5000 });
      // With the focus on neither the sheet nor a dialog, `foco` returns the focused element's
      // test id, here that of the button that opened the sheet.
      assert.equal(await foco(page, nome), abridor);
      // And the app is read again.
      assert.match(await page.locator('body').ariaSnapshot(), /button "Compartilhar"/);
    });
  }

  for (const teclado of [0, 300]) {
    test(`on a 360 × 640 window${teclado ? ', the keyboard up' : ''}: the login page's Entrar is reached inside the sheet`, async () => {
      // The page is made here, not by `openShell`, because the window must have its small size
      // before the app loads.
      const page = await app().newPage();
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(app().portal.url + '/');
      await openShell(page);
      const frame = await openLogin(page);
      // For 300 the visual viewport reports 640 - 300 = 340. Redefining the property fires no
      // event, so the resize is dispatched by hand to let listeners read the new height.
      if (teclado > 0) {
        // The browser shrinks the visual viewport for an on-screen keyboard. Plain JavaScript
        // text: the test's compiled functions would bring their helpers along.
        await page.evaluate(`(() => {
          const resto = window.innerHeight - ${teclado};
          Object.defineProperty(window.visualViewport, 'height', { get: () => resto });
          window.visualViewport.dispatchEvent(new Event('resize'));
        })()`);
      }
      const livre = 640 - teclado;
      const corpo = page.locator(byTestId('corpo-da-folha'));
      // The sheet may still be moving, so its box is polled until its lower edge is within 1 px of
      // the free height, 640 or 340.
      const caixa = await eventually(
        () => corpo.boundingBox(),
        (c) => c !== null && Math.abs(c.y + c.height - livre) < 1,
        5000,
      );
      assert.ok(caixa, 'the sheet has no box');
      assert.ok(
        Math.abs(caixa.y + caixa.height - livre) < 1,
        `the sheet ends at ${caixa.y + caixa.height}`,
      );
      assert.ok(caixa.y >= 0, `the sheet starts at ${caixa.y}`);
      const pagina = await page.locator('iframe[src$="/login"]').boundingBox();
      assert.ok(
        pagina && pagina.y + pagina.height <= livre + 0.5,
        'the page ends inside the sheet',
      );

      const entrar = frame.locator('#entrar');
      // Scrolls first, then measures: on a low sheet the button may start outside the visible part
      // of the frame. Playwright gives its box relative to the main window, so it compares
      // directly with the sheet's.
      await entrar.scrollIntoViewIfNeeded();
      const botao = await entrar.boundingBox();
      assert.ok(botao, 'Entrar has no box');
      assert.ok(
        botao.y >= caixa.y && botao.y + botao.height <= livre,
        `Entrar at ${botao.y}–${botao.y + botao.height}, the sheet ${caixa.y}–${livre}`,
      );
      // A trial click does all the checks of a real one, including that nothing covers the button,
      // but does not press it, so no login is sent.
      await entrar.click({ trial: true, timeout: 3000 });
      await screenshot(page, `e2e/artifacts/login-360x640-teclado-${teclado}.png`);
    });
  }

  test('a hundred openings and closings of the login sheet leave the document as the first did', async () => {
    const page = await openShell();
    // The tabs not shown are built a moment after the shell: counted from then on.
    await page.locator(byTestId('dias')).waitFor({ state: 'attached', timeout: 15_000 });
    // Each round closes it another way. A tap outside lands on the top bar, which leaves the
    // pointer where no control is: a control under a resting pointer keeps the last pointer
    // event (react-native-web's hover), which names what was under it before, the sheet's
    // window once that has gone; it is let go at the next entry.
    const fechar: ((page: Page) => Promise<unknown>)[] = [
      (page) => page.mouse.click(206, 30),
      (page) => page.keyboard.press('Escape'),
      (page) => page.goBack(),
    ];
    // One round: open, close in the way its number picks (0 taps outside, 1 presses Escape, 2 goes
    // back, 3 taps again), then wait until the sheet has left the document, so that a closing one
    // is not counted.
    const ciclo = async (i: number) => {
      await openLogin(page);
      await fechar[i % fechar.length](page);
      assert.ok(await sheetClosed(page), `the sheet stays open after closing ${i + 1}`);
      await page.locator(byTestId('folha')).waitFor({ state: 'detached' });
    };
    await ciclo(0);
    // The baseline is taken after one full round, so whatever the first opening builds once and
    // keeps is not mistaken for growth.
    const primeiro = await contagensDoDom(page);
    // The last round (99, a multiple of three) closes as the first did, by a tap outside.
    for (let i = 1; i < 100; i++) await ciclo(i);
    const ultimo = await contagensDoDom(page);
    // Relative change in either direction. From 1000 nodes, 1020 still passes; one node left
    // behind per round would make 1099, or 0.099, and fail.
    const desvio = (campo: keyof typeof primeiro) =>
      Math.abs(ultimo[campo] - primeiro[campo]) / primeiro[campo];
    assert.ok(
      desvio('nos') <= 0.02 && desvio('escutas') <= 0.02,
      `after the first: ${JSON.stringify(primeiro)}, after 100: ${JSON.stringify(ultimo)}`,
    );
  });
});
