// The icon fonts and their glyph maps cut down to the glyphs the app names. Every text literal in
// src/ that is a glyph name of a family counts as used, wherever it is written (an icon name can
// be handed from file to file), so a new icon is picked up by the next build without a list to
// keep. The community Material set is the exception: it has a name for most common words, so its
// names count only in the files that import it. Fails when a glyph the code names is not in the
// font it belongs to.
//   node --import tsx scripts/fontes.ts [OUT_DIR]   (metro.config.js runs it before each build)

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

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
  /** The glyph map's file name, the same in the package and in OUT_DIR. */
  map: string;
  glyphs: GlyphMap;
  /** Names the font holds, when the glyph map is shared with other fonts of the family. */
  holds?: Set<string>;
  /** The module that draws the family, when its names count only in the files importing it. */
  onlyWhereImported?: string;
}

const FA5_META = 'FontAwesome5Free_meta.json';

function fontAwesome5(): Family[] {
  const map = 'FontAwesome5Free.json';
  const glyphs = glyphMap(map);
  const meta: Record<string, string[]> = glyphMap(FA5_META) as never;
  return [
    ['FontAwesome5_Brands.ttf', 'brands'],
    ['FontAwesome5_Regular.ttf', 'regular'],
    ['FontAwesome5_Solid.ttf', 'solid'],
  ].map(([file, style]) => ({ file, map, glyphs, holds: new Set(meta[style]) }));
}

/** The outlined glyphs Material Icons lacks. */
function materialCommunity(): Family {
  const map = 'MaterialCommunityIcons.json';
  return {
    file: 'MaterialCommunityIcons.ttf',
    map,
    glyphs: glyphMap(map),
    onlyWhereImported: '@expo/vector-icons/MaterialCommunityIcons',
  };
}

export function families(): Family[] {
  const map = 'MaterialIcons.json';
  return [
    { file: 'MaterialIcons.ttf', map, glyphs: glyphMap(map) },
    materialCommunity(),
    ...fontAwesome5(),
  ];
}

/** What one source file names. */
export interface Named {
  /** Its text literals without substitutions ('…', "…", `…`), module names left out. */
  literals: Set<string>;
  /** The modules it imports or exports from. */
  modules: Set<string>;
}

/** What a source file names, read by the TypeScript parser. */
export function named(source: string): Named {
  const found: Named = { literals: new Set(), modules: new Set() };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.modules.add(node.moduleSpecifier.text);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.literals.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('fonte.tsx', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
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

/** The glyph names of each font that the sources name. */
export function usedNames(sources: string[], fonts: Family[]): Map<string, string[]> {
  const files = sources.map(named);
  const namedIn = (chosen: Named[]) => new Set(chosen.flatMap((f) => [...f.literals]));
  const everywhere = namedIn(files);
  return new Map(
    fonts.map((f) => {
      const where = f.onlyWhereImported;
      const names = where ? namedIn(files.filter((n) => n.modules.has(where))) : everywhere;
      const held = [...names].filter(
        (n) => Object.hasOwn(f.glyphs, n) && (f.holds?.has(n) ?? true),
      );
      return [f.file, held.sort()];
    }),
  );
}

/** The code points of each font's glyphs that the sources name. */
export function usedCodePoints(sources: string[], fonts: Family[]): Map<string, Set<number>> {
  const used = usedNames(sources, fonts);
  return new Map(fonts.map((f) => [f.file, new Set(used.get(f.file)!.map((n) => f.glyphs[n]))]));
}

/**
 * The glyph maps, and Font Awesome's list of names by style, cut to the names used: the icon
 * components know no other name, as the cut fonts draw no other glyph.
 */
export function cutMaps(used: Map<string, string[]>, fonts: Family[]): Map<string, unknown> {
  const maps = new Map<string, unknown>();
  for (const f of fonts) {
    const names = used.get(f.file)!;
    const map = (maps.get(f.map) ?? {}) as GlyphMap;
    for (const n of names) map[n] = f.glyphs[n];
    maps.set(f.map, map);
  }
  const meta: Record<string, string[]> = glyphMap(FA5_META) as never;
  const fa5 = new Set(Object.keys((maps.get('FontAwesome5Free.json') ?? {}) as GlyphMap));
  maps.set(
    FA5_META,
    Object.fromEntries(Object.entries(meta).map(([s, ns]) => [s, ns.filter((n) => fa5.has(n))])),
  );
  return maps;
}

/** The code points a TrueType font maps to a glyph, from its Unicode cmap (format 4 or 12). */
export function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  if (cmap < 0) return points;
  const subtables = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const start = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 1) subtables.set(font.readUInt16BE(start), start);
  }
  const full = subtables.get(12);
  if (full !== undefined) {
    for (let g = 0; g < font.readUInt32BE(full + 12); g++) {
      const group = full + 16 + 12 * g;
      const last = font.readUInt32BE(group + 4);
      for (let c = font.readUInt32BE(group); c <= last; c++) points.add(c);
    }
    return points;
  }
  const bmp = subtables.get(4);
  // A font cut to nothing it has keeps no Unicode map at all.
  if (bmp === undefined) return points;
  const segments = font.readUInt16BE(bmp + 6) / 2;
  const ends = bmp + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + 2 * s);
    const end = font.readUInt16BE(ends + 2 * s);
    const delta = font.readUInt16BE(deltas + 2 * s);
    const range = font.readUInt16BE(ranges + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph = c;
      if (range !== 0) {
        glyph = font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
        if (glyph === 0) continue;
      }
      if ((glyph + delta) & 0xffff) points.add(c);
    }
  }
  return points;
}

/** A font cut to the code points; throws when one of them is not in the installed font. */
export async function cut(file: string, points: Set<number>): Promise<Buffer> {
  const original = readFileSync(path.join(FONTS_DIR, file));
  // A font with no glyph at all is not a valid font: keep the space.
  const text = String.fromCodePoint(0x20, ...[...points].sort((a, b) => a - b));
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  const present = codePointsOf(subset);
  const missing = [...points].filter((p) => !present.has(p));
  if (missing.length > 0) {
    const hex = missing.map((p) => `U+${p.toString(16).toUpperCase()}`).join(', ');
    throw new Error(`${file}: the code names glyphs that the font lacks: ${hex}`);
  }
  return subset;
}

/** Written only when it changes, so that an unchanged file does not look like a new input. */
function writeIfChanged(file: string, bytes: Buffer): void {
  if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes);
}

export async function write(outDir: string): Promise<void> {
  const fonts = families();
  const sources = sourceFiles(path.join(REPO_ROOT, 'src')).map((f) => readFileSync(f, 'utf8'));
  const names = usedNames(sources, fonts);
  const points = usedCodePoints(sources, fonts);
  mkdirSync(outDir, { recursive: true });
  for (const font of fonts) {
    writeIfChanged(path.join(outDir, font.file), await cut(font.file, points.get(font.file)!));
  }
  for (const [file, map] of cutMaps(names, fonts)) {
    writeIfChanged(path.join(outDir, file), Buffer.from(JSON.stringify(map)));
  }
}

if (require.main === module) {
  write(process.argv[2] ?? OUT_DIR).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
