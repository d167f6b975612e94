// The icon fonts cut down to the glyphs the app names. Every text literal in src/ that is a glyph
// name of a family counts as used, wherever it is written (an icon name can be handed from
// file to file), so a new icon is picked up by the next build without a list to keep. Fails
// when a glyph the code names is not in the font it belongs to.
//   node --import tsx scripts/fontes.ts [OUT_DIR]   (metro.config.js runs it before each build)

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(REPO_ROOT, 'assets', 'fontes');
const ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(ICONS, 'build', 'vendor', 'react-native-vector-icons');
export const FONTS_DIR = path.join(VENDOR, 'Fonts');

type GlyphMap = Record<string, number>;
const glyphMap = (name: string): GlyphMap =>
  JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', name), 'utf8'));

export interface Family {
  /** The font file's name, the same in the package and in OUT_DIR. */
  file: string;
  glyphs: GlyphMap;
  /** Names the font holds, when the glyph map is shared with other fonts of the family. */
  holds?: Set<string>;
}

function fontAwesome5(): Family[] {
  const glyphs = glyphMap('FontAwesome5Free.json');
  const meta: Record<string, string[]> = glyphMap('FontAwesome5Free_meta.json') as never;
  return [
    ['FontAwesome5_Brands.ttf', 'brands'],
    ['FontAwesome5_Regular.ttf', 'regular'],
    ['FontAwesome5_Solid.ttf', 'solid'],
  ].map(([file, style]) => ({ file, glyphs, holds: new Set(meta[style]) }));
}

export function families(): Family[] {
  return [{ file: 'MaterialIcons.ttf', glyphs: glyphMap('MaterialIcons.json') }, ...fontAwesome5()];
}

/** Every text literal without substitutions: '…', "…" and `…`. */
export function literals(source: string): Set<string> {
  const found = new Set<string>();
  for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`/g)) {
    found.add(m[1] ?? m[2] ?? m[3]);
  }
  return found;
}

/** The app's own source files: tests and test fakes draw nothing in the product. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name);
    return isSource && entry.name !== 'fake.tsx' ? [file] : [];
  });
}

/** The code points of each font's glyphs that the sources name. */
export function usedCodePoints(sources: string[], fonts: Family[]): Map<string, Set<number>> {
  const names = new Set<string>();
  for (const source of sources) for (const text of literals(source)) names.add(text);
  return new Map(
    fonts.map((f) => {
      const used = [...names].filter((n) => n in f.glyphs && (!f.holds || f.holds.has(n)));
      return [f.file, new Set(used.map((n) => f.glyphs[n]))];
    }),
  );
}

async function codePointsOf(font: Buffer): Promise<Set<number>> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  return new Set(face.collectUnicodes());
}

/** A font cut to the code points; throws when one of them is not in the installed font. */
export async function cut(file: string, points: Set<number>): Promise<Buffer> {
  const original = readFileSync(path.join(FONTS_DIR, file));
  // A font with no glyph at all is not a valid font: keep the space.
  const text = String.fromCodePoint(0x20, ...[...points].sort((a, b) => a - b));
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  const present = await codePointsOf(subset);
  const missing = [...points].filter((p) => !present.has(p));
  if (missing.length > 0) {
    const hex = missing.map((p) => `U+${p.toString(16).toUpperCase()}`).join(', ');
    throw new Error(`${file}: the code names glyphs that the font lacks: ${hex}`);
  }
  return subset;
}

export async function write(outDir: string): Promise<void> {
  const fonts = families();
  const sources = sourceFiles(path.join(REPO_ROOT, 'src')).map((f) => readFileSync(f, 'utf8'));
  const used = usedCodePoints(sources, fonts);
  mkdirSync(outDir, { recursive: true });
  for (const font of fonts) {
    const bytes = await cut(font.file, used.get(font.file) ?? new Set());
    const out = path.join(outDir, font.file);
    // Written only when it changes, so that an unchanged font does not look like a new input.
    if (!existsSync(out) || !readFileSync(out).equals(bytes)) writeFileSync(out, bytes);
  }
}

if (require.main === module) {
  write(process.argv[2] ?? OUT_DIR).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
