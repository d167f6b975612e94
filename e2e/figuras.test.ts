// The pictures of the news rows and the promotion cards as Chromium draws them: the whole width
// of the picture in 120 px, its height from its proportions, centred in the 120 × 80 box.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessionForFile, byTestId, eventually } from './harness';
import { screenshot } from './screenshot';

const app = appSessionForFile();

type Desenho = {
  propria: [number, number];
  caixa: { x: number; y: number; width: number; height: number };
  /** Where the picture itself is drawn, from its element's size and its background's sizing. */
  figura: { x: number; y: number; width: number; height: number };
};

/** The first pictures with this test ID, once loaded: their own size, box and drawn place. */
function desenhos(page: Page, testID: string): Promise<Desenho[]> {
  return page.evaluate((id) => {
    const desenhos: Desenho[] = [];
    for (const elemento of document.querySelectorAll(`[data-testid="${id}"]`)) {
      const img = elemento.querySelector('img');
      const fundo = elemento.firstElementChild;
      const caixa = elemento.parentElement;
      if (!img?.complete || img.naturalWidth === 0 || !fundo || !caixa) continue;
      const r = elemento.getBoundingClientRect();
      // The background is drawn by its sizing rule: "cover" fills the element and clips the rest.
      const estilo = getComputedStyle(fundo);
      assert(estilo.backgroundSize === 'cover' && estilo.backgroundPosition === '50% 50%');
      const escala = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const largura = img.naturalWidth * escala;
      const altura = img.naturalHeight * escala;
      const c = caixa.getBoundingClientRect();
      desenhos.push({
        propria: [img.naturalWidth, img.naturalHeight],
        caixa: { x: c.x, y: c.y, width: c.width, height: c.height },
        figura: {
          x: r.x + (r.width - largura) / 2,
          y: r.y + (r.height - altura) / 2,
          width: largura,
          height: altura,
        },
      });
    }
    return desenhos;
    function assert(condicao: boolean): void {
      if (!condicao) throw new Error('the picture is not drawn with cover, centred');
    }
  }, testID);
}

const perto = (a: number, b: number) => Math.abs(a - b) < 0.01;

/** What is wrong with where a picture is drawn; null when nothing. */
function foraDoLugar({ propria, caixa, figura }: Desenho, alturaEsperada: number): string | null {
  const [largura, altura] = propria;
  const onde = JSON.stringify({ caixa, figura });
  if (caixa.width !== 120 || caixa.height !== 80) return `a box not 120 × 80: ${onde}`;
  if (!perto(figura.x, caixa.x) || !perto(figura.width, 120)) return `not its whole width: ${onde}`;
  if (!perto(figura.height, (120 * altura) / largura)) return `not its proportions: ${onde}`;
  if (!perto(figura.height, alturaEsperada)) return `${figura.height} high: ${onde}`;
  if (!perto(figura.y - caixa.y, (80 - figura.height) / 2)) return `not centred: ${onde}`;
  return null;
}

describe('pictures', () => {
  for (const [onde, aba, testID, alturaEsperada] of [
    ['news rows (16:9)', null, 'noticia-imagem', 67.5],
    ['promotion cards (3:2)', 'tab-promocoes', 'promocao-imagem', 80],
  ] as const) {
    test(`${onde}: the whole width in 120 px, the height by proportion, centred in the 80 px box`, async () => {
      const page = await app().newPage();
      await page.goto(app().portal.url + '/');
      await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
      if (aba) await page.click(byTestId(aba));
      // A picture is drawn at its place once it has loaded and told its size.
      const vistos = await eventually(
        () => desenhos(page, testID),
        (d) => d.length >= 3 && d.every((desenho) => foraDoLugar(desenho, alturaEsperada) === null),
        10_000,
      );
      assert.ok(vistos.length >= 3, `only ${vistos.length} pictures loaded`);
      for (const desenho of vistos) {
        assert.equal(foraDoLugar(desenho, alturaEsperada), null);
      }
      await screenshot(page, `e2e/artifacts/figuras-${testID}.png`);
    });
  }
});
