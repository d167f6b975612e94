// The stand-in portal in a real browser, without the app: the live stream plays through MSE
// (hls.js, as the app's web build uses it), pages talk to the "Toaster" channel, and the login
// page leaves "orvi-user-token" behind. A portal of its own on a free port, with a tiny web root.

import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startPortal, type Portal } from '../demo/portal/server';
import { launchChromium, newPhonePage } from './harness';

/**
 * Only errors that hls.js marks as fatal go into `window.fatal`, since it can recover from the
 * others by itself. A refused `play()` is swallowed here, but it still shows in the test, because
 * `currentTime` then never gets past 1.
 */
const PLAYER = `<!doctype html>
<meta charset="utf-8">
<title>player</title>
<video id="v" muted autoplay playsinline></video>
<script src="/hls.min.js"></script>
<script>
  window.fatal = [];
  const video = document.getElementById('v');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, data) => { if (data.fatal) window.fatal.push(data.details); });
  hls.loadSource('/live/playlist.m3u8');
  hls.attachMedia(video);
  video.play().catch(() => {});
</script>`;

/**
 * The login page has to sit in a frame for the login test. Both pages come from the same portal,
 * so they share one origin.
 */
const HOST_PAGE = `<!doctype html><meta charset="utf-8"><title>host</title>
<iframe id="f" src="/login" style="width:400px;height:800px"></iframe>`;

/**
 * These three are filled in `before` and shared by all the tests below; each test adds only a
 * browser context of its own.
 */
let portal: Portal;
let browser: Browser;
let webRoot: string;

before(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'e2e-portal-'));
  writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>app</title><p id="app">APP</p>',
  );
  writeFileSync(path.join(webRoot, 'player.html'), PLAYER);
  writeFileSync(path.join(webRoot, 'host.html'), HOST_PAGE);
  // The installed hls.js build is copied next to the player, so the page gets its script from the
  // portal and needs no outside network.
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), path.join(webRoot, 'hls.min.js'));
  // Port 0 lets the system pick a free port, so addresses have to be built from `portal.url` once
  // this has resolved.
  portal = await startPortal({ port: 0, webRoot });
  browser = await launchChromium();
});

after(async () => {
  // `before` may have failed halfway and left these unset, hence the optional calls.
  await browser?.close();
  await portal?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('live stream', () => {
  test(
    'plays picture and sound through MSE, on across the loop wrap',
    { timeout: 60_000 },
    async () => {
      const { context, page } = await newPhonePage(browser);
      try {
        await page.goto(`${portal.url}/player.html`);
        // A time past 1 s shows that the stream is really running, not just loaded. The `null`
        // fills the argument slot, so that the options land in third place.
        await page.waitForFunction(
          () => (document.getElementById('v') as HTMLVideoElement).currentTime > 1,
          null,
          {
            timeout: 20_000,
          },
        );
        // The count starts here, so slow start-up and first buffering don't eat into the playing
        // time checked at the end.
        const start = await page.evaluate(
          () => (document.getElementById('v') as HTMLVideoElement).currentTime,
        );
        // The loop is 10 s: 12 s of playing crosses at least one discontinuity.
        await page.waitForTimeout(12_000);
        // One call reads everything at the same moment. The two byte counters are Chromium's own
        // and not in the DOM types; a missing one becomes 0 and fails the decoding check below.
        const state = await page.evaluate(() => {
          const v = document.getElementById('v') as HTMLVideoElement & {
            webkitAudioDecodedByteCount?: number;
            webkitVideoDecodedByteCount?: number;
          };
          return {
            time: v.currentTime,
            fatal: (window as unknown as { fatal: string[] }).fatal,
            audio: v.webkitAudioDecodedByteCount ?? 0,
            video: v.webkitVideoDecodedByteCount ?? 0,
            width: v.videoWidth,
            error: v.error?.message ?? null,
          };
        });
        assert.deepEqual(state.fatal, []);
        assert.equal(state.error, null);
        // `videoWidth` is the width of the decoded picture and stays 0 until it is known, so this
        // also proves that the video track was read.
        assert.equal(state.width, 160);
        assert.ok(
          state.audio > 0 && state.video > 0,
          `decoded audio ${state.audio} B, video ${state.video} B`,
        );
        // Of 12 s of waiting more than 9 must have been played: from 1.2 to 12.9 is 11.7 and
        // passes, while a player stuck for 4 s at the wrap gets about 8 and fails.
        assert.ok(state.time - start > 9, `played ${(state.time - start).toFixed(1)} s of 12`);
      } finally {
        await context.close();
      }
    },
  );
});

describe('pages', () => {
  test('"Copiar link" posts to the app through window.Toaster when it exists', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // The init script runs before the page's own scripts, and again on every navigation. So
      // `toasts` starts empty on the second page, and the last assertion sees no message left from
      // the first.
      await page.addInitScript({
        content:
          'window.toasts = []; window.Toaster = { postMessage: (t) => window.toasts.push(t) };',
      });
      const toasts = (): Promise<string[]> =>
        page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
      await page.goto(`${portal.url}/ventarafm/noticias/previsao-indica-chuva-forte`);
      await page.click('text=Copiar link');
      // The list is read once, without polling: the message must have been posted by the time the
      // click returns.
      assert.deepEqual(await toasts(), ['Link copiado!']);
      assert.equal(await page.isVisible('#aviso'), false, 'the page shows no notice of its own');
      await page.goto(`${portal.url}/promocao/4821`);
      await page.click('text=Quero participar');
      await page.click('text=Copiar link');
      assert.deepEqual(await toasts(), ['Participação registrada! Boa sorte.', 'Link copiado!']);
    } finally {
      await context.close();
    }
  });

  test('without the channel the page shows its own notice', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(`${portal.url}/ventarafm/noticias/previsao-indica-chuva-forte`);
      await page.click('text=Copiar link');
      // `textContent` waits for the element to exist, while `isVisible` answers at once; the text
      // alone would also pass on a hidden notice.
      assert.equal(await page.textContent('#aviso'), 'Link copiado!');
      assert.equal(await page.isVisible('#aviso'), true);
    } finally {
      await context.close();
    }
  });

  test('the login page, in a frame, stores "orvi-user-token" and lands on the mobile home', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(`${portal.url}/host.html`);
      const frame = page.frameLocator('#f');
      await frame.locator('#email').fill('ouvinte@example.com');
      await frame.locator('#senha').fill('uma senha qualquer');
      await frame.locator('#entrar').click();
      // The landing text comes first, because the frame's address and its storage are only worth
      // reading once the login has finished.
      await frame.locator('text=Você está conectado ao portal.').waitFor({ timeout: 5000 });
      // The host page has a single frame, so the first one that isn't the main frame is the
      // login's. It stays the same object when it navigates, so `url()` gives the landing address.
      const child = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(child);
      // Nothing typed travels in the URL.
      assert.equal(new URL(child.url()).pathname + new URL(child.url()).search, '/');
      const stored = await child.evaluate(() => localStorage.getItem('orvi-user-token'));
      // With no token stored this parses to `null`, and `Object.keys` then throws, so a missing
      // token fails the test too.
      const parsed = JSON.parse(stored ?? 'null') as { value?: unknown };
      assert.deepEqual(Object.keys(parsed), ['value']);
      assert.match(String(parsed.value), /^[0-9a-f]{48}$/);
      // The same "/" opened as a page is the app itself.
      await page.goto(`${portal.url}/`);
      // 'APP' is the text of the `index.html` written in `before`, so the answer came from the web
      // root.
      assert.equal(await page.textContent('#app'), 'APP');
    } finally {
      await context.close();
    }
  });
});
