// The app's start: logo splash, banner gate, tabbed shell, WhatsApp button, and the requests the
// shell sends on the way.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSessionForFile,
  byTestId,
  demoSettings,
  eventually,
  launchedUris,
  shownLabels,
  TAB_LABELS,
  type TabId,
  textoEm,
  textShown,
} from './harness';

/**
 * This is a function, which helpers and tests call when they run, to reach the portal, its demo
 * controls and new pages.
 */
const app = appSessionForFile();

/** Opens the app and waits for the tabbed shell; also says how long that took. */
async function openShell(): Promise<Page & { shellAfterMs: number }> {
  const page = await app().newPage();
  // The clock starts once the page exists, so `shellAfterMs` covers navigation and start-up but
  // not the making of the page.
  const opened = Date.now();
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  // `Object.assign` returns the same page object with the figure added, so callers go on using it
  // as an ordinary Page.
  return Object.assign(page, { shellAfterMs: Date.now() - opened });
}

/**
 * Looks once, without waiting, and counts an element that is attached but not visible. A check
 * that something is absent therefore holds only for that moment, and needs a wait before it to fix
 * the moment.
 */
async function present(page: Page, testId: string): Promise<boolean> {
  return (await page.$(byTestId(testId))) !== null;
}

describe('start-up', () => {
  test('opens on the logo splash, then the tabbed shell', async () => {
    // A slow banner answer keeps the splash up long enough to be seen.
    await app().demo.override('banner', { delayMs: 2000 });
    const page = await app().newPage();
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('splash'), { state: 'visible', timeout: 15_000 });
    // This has to run while the delayed banner answer is still pending; after those 2 s the tabs
    // may rightly be there.
    assert.equal(await present(page, 'inicio'), false, 'the tabs must wait for the banner answer');
    await page.waitForSelector(byTestId('inicio'), { timeout: 15_000 });
    // There is no retry here: the splash must already be detached when the tabs are found.
    assert.equal(await present(page, 'splash'), false, 'the splash goes when the tabs come');
  });

  test('with the banner on, its picture shows and the tabs come about 6 s after opening', async (t) => {
    await app().demo.banner(1, '/imagens/banner.jpg');
    const page = await app().newPage();
    const opened = Date.now();
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('splash-ad'), { timeout: 8000 });
    // The container alone does not prove that a picture is shown. `complete` is also true for an
    // image that failed to load, so `naturalWidth > 0` is needed to tell a decoded picture from a
    // broken one. The callback runs in the browser and cannot see this file's variables, hence the
    // id passed as an argument.
    await page.waitForFunction(
      (id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
          (img) =>
            img instanceof HTMLImageElement &&
            img.src.endsWith('/imagens/banner.jpg') &&
            img.complete &&
            img.naturalWidth > 0,
        ),
      'splash-ad',
      { timeout: 6000 },
    );
    assert.equal(await present(page, 'inicio'), false, 'no tabs while the banner shows');
    await page.waitForSelector(byTestId('inicio'), { timeout: 10_000 });
    // Counted from before `goto`, so loading the page is included. The waits above allow far more
    // time than the range below, which is the real limit: 6400 ms passes, 4900 ms fails.
    const elapsed = Date.now() - opened;
    t.diagnostic(`tabbed shell ${elapsed} ms after opening the page (banner on)`);
    assert.ok(elapsed >= 5000 && elapsed <= 8000, `tabs came ${elapsed} ms after opening`);
  });

  test('with the banner service hung, the splash gives way to the tabs when the wait ends', async (t) => {
    await app().demo.override('banner', { hang: true });
    const page = await app().newPage();
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('splash'), { timeout: 15_000 });
    // The clock starts when the splash is seen, not at opening, so a slow page load does not count
    // towards the wait.
    const splash = Date.now();
    // Kept below the 5000 ms lower bound checked at the end, so the tabs must still be absent
    // here.
    await page.waitForTimeout(4500);
    assert.equal(await present(page, 'inicio'), false, 'tabs came before the wait was over');
    // Nothing but the banner request leaves before the gate opens.
    const rotas = async () =>
      (await app().demo.requests()).map((e) => e.route).filter((r) => r !== null);
    // Comparing the whole list also catches a banner request that was sent twice. Log entries with
    // a null route were filtered out above.
    assert.deepEqual(await rotas(), ['banner']);
    await page.waitForSelector(byTestId('inicio'), { timeout: 4000 });
    const depois = await eventually(rotas, (r) => r.includes('aovivo'), 5000);
    // Only the first two places are fixed; whatever the shell requests after the live programme
    // may come in any order.
    assert.deepEqual(depois.slice(0, 2), ['banner', 'aovivo']);
    // Read after the poll for `aovivo`, so the figure also holds the time until that request was
    // seen in the log.
    const elapsed = Date.now() - splash;
    t.diagnostic(`tabbed shell ${elapsed} ms after the splash showed (banner service hung)`);
    assert.ok(elapsed >= 5000 && elapsed <= 8000, `tabs came ${elapsed} ms after the splash`);
    assert.equal(await present(page, 'splash'), false);
  });

  test('each request of the shell is sent once, with the right token header', async () => {
    const page = await openShell();
    // The home tab asks for the live programme and the news when it lands.
    const log = await eventually(
      () => app().demo.requests(),
      (l) => ['aovivo', 'busca'].every((r) => l.some((e) => e.route === r)),
      15_000,
    );
    await page.waitForTimeout(2000); // anything sent twice would be sent by now
    // The log is read again after the pause, since the earlier copy could not show a late
    // duplicate.
    const requests = await app().demo.requests();
    const count = (route: string): number => requests.filter((e) => e.route === route).length;
    assert.equal(count('banner'), 1, 'banner requests');
    assert.equal(count('aovivo'), 1, 'live programme requests');
    assert.equal(count('busca'), 1, 'news requests');
    // This test never opens the schedule or promotions tab, so none or one request is accepted for
    // each, but not two.
    assert.ok(count('programacao') <= 1, 'schedule requests');
    assert.ok(count('promocao') <= 1, 'promotions requests');
    assert.ok(log.length > 0);

    // Keyed by route: the exact list of token headers a request must carry. An empty list means
    // that the banner request must carry none, and an extra header fails as surely as a missing
    // one.
    const expected: Record<string, string[]> = {
      banner: [],
      aovivo: ['X-APP-TOKEN'],
      busca: ['X-APP-TOKEN'],
      programacao: ['X-APP-TOKEN'],
      promocao: ['X-API-TOKEN'],
    };
    for (const entry of requests) {
      if (entry.route === null || !(entry.route in expected)) continue;
      assert.deepEqual(entry.tokenHeaders, expected[entry.route], `token headers of ${entry.path}`);
      assert.equal(entry.status, 200, `status of ${entry.path}`);
    }
    // Wider than the loop above, which skips routes outside the table: here every logged request
    // under `/api/` must have been answered with 200.
    const refused = requests.filter((e) => e.path.startsWith('/api/') && e.status !== 200);
    assert.deepEqual(refused, [], 'REST requests the portal refused');
  });

  test('nothing the page asks for on the way is missing, the favicon included', async () => {
    const page = await app().newPage();
    const failed: string[] = [];
    // Attached before `goto`, so that the page's own document and the first scripts are watched
    // too.
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
    await page.waitForTimeout(1000);
    assert.deepEqual(failed, []);
    // Headless Chromium fetches no favicon itself: ask for the one the page names, as a tab would.
    const href = await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href);
    // The `href` property, unlike the attribute, is already resolved to an absolute URL, so it can
    // be parsed here and fetched below.
    assert.equal(new URL(href).pathname, '/favicon.ico');
    const icone = await page.request.get(href);
    assert.equal(icone.status(), 200);
    assert.equal(icone.headers()['content-type'], 'image/x-icon');
    // The spread makes a plain array of the bytes; strict `deepEqual` also compares prototypes, so
    // a Buffer would not equal an array literal.
    assert.deepEqual([...(await icone.body()).subarray(0, 4)], [0, 0, 1, 0], 'an ICO file');
  });
});

describe('tabbed shell', () => {
  test('five bar items; only the selected one, HOME at first, shows its label', async (t) => {
    const page = await openShell();
    t.diagnostic(`tabbed shell ${page.shellAfterMs} ms after opening the page (banner off)`);
    for (const id of Object.keys(TAB_LABELS)) {
      assert.ok(await present(page, id), `${id} is missing`);
    }
    assert.deepEqual(await shownLabels(page), ['HOME']);
  });

  test('tapping an item selects it; tapping HOME again comes back', async () => {
    const page = await openShell();
    // HOME is selected at the start, so it comes last: its step then proves a real change back
    // from another item.
    const order: TabId[] = [
      'tab-programas',
      'tab-promocoes',
      'tab-noticias',
      'tab-contato',
      'tab-home',
    ];
    for (const id of order) {
      await page.click(byTestId(id));
      const label = TAB_LABELS[id];
      // Polled because the labels may change some time after the tap. Requiring exactly one label
      // keeps a moment with both the old and the new one from passing.
      const shown = await eventually(
        () => shownLabels(page),
        (labels) => labels.length === 1 && labels[0] === label,
        3000,
      );
      assert.deepEqual(shown, [label], `after tapping ${id}`);
    }
    assert.ok(await textShown(page, 'tab-home', 'HOME'));
  });

  test('the WhatsApp button opens the station chat', async () => {
    const page = await openShell();
    await page.click(byTestId('whatsapp'));
    const expected = `whatsapp://send?phone=${demoSettings.get('VENTARA_WHATSAPP_NUMBER')}`;
    const launched = await eventually(
      () => launchedUris(page),
      (uris) => uris.includes(expected),
      3000,
    );
    // The poll ends once the chat link is among the launches; comparing the whole list then
    // rejects any other or repeated launch recorded by that time.
    assert.deepEqual(launched, [expected]);
  });
});

describe('bottom bar by keyboard', () => {
  // Gives null when the focused element has no test id, as when nothing has focus and
  // `activeElement` is the body.
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  test('one tab stop, the selected item; the arrows move along the bar; Space and Enter select', async () => {
    const page = await openShell();
    // Lists the items that the Tab key can reach, those with `tabIndex` 0. It is a function
    // because the answer changes with the selection and is asked for again after each one.
    const stops = () =>
      page.$$eval(`${byTestId('barra-inferior-itens')} [role="tab"]`, (tabs) =>
        tabs
          .filter((t) => (t as HTMLElement).tabIndex === 0)
          .map((t) => t.getAttribute('data-testid')),
      );
    assert.deepEqual(await stops(), ['tab-home']);
    // Focuses without clicking, so the selection is left alone and the steps below test the keys
    // only.
    await page.focus(byTestId('tab-home'));
    // [key, the item it moves the focus to], round from one end to the other
    const steps: [string, TabId][] = [
      ['ArrowLeft', 'tab-contato'],
      ['ArrowRight', 'tab-home'],
      ['End', 'tab-contato'],
      ['Home', 'tab-home'],
      ['ArrowRight', 'tab-programas'],
      ['ArrowRight', 'tab-promocoes'],
    ];
    for (const [key, id] of steps) {
      await page.keyboard.press(key);
      assert.equal(await focused(page), id, `${key} to ${id}`);
    }
    // By now the focus is on `tab-promocoes` while HOME is still the selected item.
    assert.deepEqual(await shownLabels(page), ['HOME'], 'moving the focus selects nothing');
    // Continues from where the steps above left the focus. Space selects `tab-promocoes`,
    // ArrowLeft moves back to `tab-programas`, and Enter selects that. Null marks a key that only
    // moves the focus, with no selection to wait for.
    for (const [key, id] of [
      ['Space', 'tab-promocoes'],
      ['ArrowLeft', null],
      ['Enter', 'tab-programas'],
    ] as const) {
      await page.keyboard.press(key);
      if (id === null) continue;
      const shown = await eventually(
        () => shownLabels(page),
        (labels) => labels.length === 1 && labels[0] === TAB_LABELS[id],
        3000,
      );
      assert.deepEqual(shown, [TAB_LABELS[id]], `${key} on ${id}`);
      // The single tab stop must follow the selection, not stay on HOME.
      assert.deepEqual(await stops(), [id]);
    }
  });
});

describe('a 360 × 640 phone', () => {
  /** The app on that phone, at `scale` × the root font size (the listener's text size). */
  async function openSmall(scale = 1): Promise<Page> {
    const page = await app().newPage();
    // The viewport and the text size are both set before `goto`, so the app starts with them
    // instead of adapting afterwards.
    await page.setViewportSize({ width: 360, height: 640 });
    if (scale !== 1) {
      await textoEm(page, scale);
    }
    await page.goto(app().portal.url + '/');
    await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
    return page;
  }

  test('the selected item shows its whole label', async () => {
    const page = await openSmall();
    for (const [id, label] of Object.entries(TAB_LABELS)) {
      await page.click(byTestId(id));
      assert.ok(
        await eventually(
          () => textShown(page, id, label),
          (shown) => shown,
          3000,
        ),
      );
      // The label is measured a little after it first shows, not at the very moment it appears.
      await page.waitForTimeout(300);
      const box = await page.$eval(
        byTestId(id),
        (tab, wanted) => {
          // Looks for the element whose whole text is the label. If there were none, the cast
          // would hide it from the compiler and reading `scrollWidth` below would throw, failing
          // the test.
          const text = Array.from(tab.querySelectorAll('[dir="auto"]')).find(
            (el) => el.textContent === wanted,
          ) as HTMLElement;
          const item = tab.getBoundingClientRect();
          const r = text.getBoundingClientRect();
          // A cut-off label has content wider than its box: 70 px of text in 60 px gives `whole`
          // false. `inside` compares only the left and right edges with the item's.
          return {
            whole: text.scrollWidth <= text.clientWidth,
            inside: r.left >= item.left && r.right <= item.right,
          };
        },
        label,
      );
      assert.deepEqual(box, { whole: true, inside: true }, label);
    }
  });

  /**
   * Scrolls the list to its end; gives the texts that then lie under the WhatsApp button, and
   * whether the last row ends above it.
   */
  async function underTheButton(
    page: Page,
    list: string,
    row: string,
  ): Promise<{ texts: string[]; lastRowClear: boolean }> {
    // Again until it stays there: a list still being laid out takes the scroll back.
    const atEnd = await eventually(
      () =>
        page.$eval(list, (el) => {
          // The browser clamps this to the furthest position. With a height of 1200 and 500
          // visible, `scrollTop` becomes 700, and 700 + 500 reaches 1199. The 1 px of slack
          // absorbs fractional sizes; a list too short to scroll passes at 0.
          el.scrollTop = el.scrollHeight;
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }),
      (done) => done,
      3000,
      300,
    );
    assert.ok(atEnd, `${list} does not scroll to its end`);
    return page.$eval(
      list,
      (el, [button, row]) => {
        const b = document.querySelector(button)!.getBoundingClientRect();
        // Searched inside the list only, in document order. With no rows the next line would
        // throw, so callers wait for a row before calling this.
        const rows = el.querySelectorAll(row);
        const lastRow = rows[rows.length - 1].getBoundingClientRect();
        const texts: string[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // A text node has no box of its own, so a range around it is measured. It gives separate
          // rectangles for wrapped lines, so a paragraph counts only where a line really lies
          // under the button, and its text is listed once per crossing rectangle.
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) {
            // Strict comparisons: text that merely touches the button's edge does not cross it.
            const crosses =
              r.width > 0 &&
              r.left < b.right &&
              r.right > b.left &&
              r.top < b.bottom &&
              r.bottom > b.top;
            if (crosses) texts.push(node.textContent ?? '');
          }
        }
        // Half a pixel is allowed for rounding: with the button's top at 540, a row ending at
        // 540.4 is clear and one ending at 541 is not.
        return { texts, lastRowClear: lastRow.bottom <= b.top + 0.5 };
      },
      [byTestId('whatsapp'), row] as const,
    );
  }

  // [tab, its rows, the scrolling list]
  const LISTS: [string, string, string][] = [
    ['home', byTestId('noticia'), byTestId('tab-page-home')],
    ['promocoes', byTestId('promocao'), byTestId('tab-page-promocoes')],
    ['contato', '[data-testid^="contato-"]', byTestId('tab-page-contato')],
  ];
  const CLEAR = { texts: [], lastRowClear: true };
  // The loops register separate tests, four per text size: three lists and the schedule, eight in
  // all. Each opens its own page, so no scroll position or selected tab carries over.
  for (const scale of [1, 2]) {
    for (const [tab, rows, list] of LISTS) {
      test(`${tab}, text at ${scale} ×: scrolled to its end, its last row is clear of the WhatsApp button`, async () => {
        const page = await openSmall(scale);
        await page.click(byTestId(`tab-${tab}`));
        await page.waitForSelector(rows, { timeout: 15_000 });
        assert.deepEqual(await underTheButton(page, list, rows), CLEAR);
      });
    }

    test(`schedule, text at ${scale} ×: scrolled to its end, each day's last row is clear of the WhatsApp button`, async () => {
      const page = await openSmall(scale);
      await page.click(byTestId('tab-programas'));
      await page.waitForSelector(byTestId('programacao-tile'), { timeout: 15_000 });
      // The index ties each day to its list below, so the names must stand in the order of the
      // `programacao-dia` elements on the page.
      for (const [i, day] of ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'].entries()) {
        await page.click(byTestId(`dia-${day}`));
        await page.waitForSelector(`${byTestId(`dia-${day}`)}[aria-selected="true"]`);
        await page.waitForTimeout(500);
        // `nth` counts from 0 among all matches: Dom takes `nth=0` and Sab `nth=6`. Without it the
        // selector would match the first day's list every time.
        const list = `${byTestId('programacao-dia')} >> nth=${i}`;
        assert.deepEqual(
          await underTheButton(page, list, byTestId('programacao-tile')),
          CLEAR,
          day,
        );
      }
    });
  }
});
