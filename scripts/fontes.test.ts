/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

// The preset puts the app runtime's TextDecoder in place, which knows UTF-8 only; the font
// tools need Node's, so the script is loaded once it is back.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * A require, because an import would be hoisted above the assignment and load the font tools too
 * early. The type annotation keeps the checks an import would give.
 */
const fontes: typeof import('./fontes') = require('./fontes');
const { codePointsOf, cut, families, FONTS_DIR, named, REPO_ROOT, sourceFiles } = fontes;
const { cutMaps, usedCodePoints, usedNames, write } = fontes;

/**
 * Read from the installed package, so the tests look code points up by glyph name instead of
 * fixing their numbers.
 */
const fonts = families();
const materialIcons = fonts.find((f) => f.file === 'MaterialIcons.ttf')!;
/**
 * The three Font Awesome families share one glyph map, so the Solid entry also gives the code
 * point of a brand such as whatsapp.
 */
const fa5 = fonts.find((f) => f.file === 'FontAwesome5_Solid.ttf')!;
const community = fonts.find((f) => f.file === 'MaterialCommunityIcons.ttf')!;

describe('the names the code uses', () => {
  test.each([
    ['a JSX attribute', '<MaterialIcons name="home" />', ['home']],
    ['a name handed on as a prop', "<Acao icone='share' onPress={f} />", ['share']],
    ['a template without substitutions', 'const n = `mail`;', ['mail']],
    ['a template with a substitution is no name', 'const n = `icon-${x}`;', []],
    ['an escaped quote stays inside', "const t = 'it\\'s';", ["it's"]],
    [
      'a template with a substitution does not hide the names after it',
      'const a = `tab-${k}`; // it\'s\nconst b = <X name="whatsapp" />; const c = `x`;',
      ['whatsapp', 'x'],
    ],
    [
      "a module's name is no glyph name",
      "import type { Ref } from 'react';\nexport { x } from 'home';\nconst n = 'mail';",
      ['mail'],
    ],
  ])('%s', (_caso, source, found) => {
    // A set spreads in insertion order, so the expected list follows the order of the literals in
    // the source. A template with a substitution is parsed into pieces that are not string
    // literals, which is why `icon-${x}` yields nothing.
    expect([...named(source).literals]).toEqual(found);
  });

  test('the modules a file imports or exports from', () => {
    const source = "import A from 'a';\nimport type { B } from 'b';\nexport { c } from 'c';";
    // A type-only import counts as a module too.
    expect([...named(source).modules]).toEqual(['a', 'b', 'c']);
  });

  test('community Material names count only in the files that import the set', () => {
    const importa = "import M from '@expo/vector-icons/MaterialCommunityIcons';";
    // Only the first source imports the set, so 'play' in the second is not counted for it, and
    // the account name gets in through the first source alone. Material Icons has no such
    // condition: it looks through both sources and finds 'home'.
    const used = usedNames(
      [
        `${importa}\nconst c = 'account-circle-outline';`,
        "const p = 'play'; const a = 'account-circle-outline'; <MaterialIcons name=\"home\" />",
      ],
      fonts,
    );
    expect(used.get('MaterialCommunityIcons.ttf')).toEqual(['account-circle-outline']);
    expect(used.get('MaterialIcons.ttf')).toEqual(['home']);
  });

  test('each Font Awesome name goes only to the fonts of the styles that have it', () => {
    // The brand and solid props play no part in the choice. Each family's holds set, built from
    // the package's list of names by style, decides which font gets a name.
    const used = usedCodePoints(
      [
        '<FontAwesome5 name="whatsapp" brand />',
        '<FontAwesome5 name="angle-double-right" solid />',
      ],
      fonts,
    );
    const whatsapp = fa5.glyphs.whatsapp;
    const angles = fa5.glyphs['angle-double-right'];
    expect([...used.get('FontAwesome5_Brands.ttf')!]).toEqual([whatsapp]);
    expect([...used.get('FontAwesome5_Solid.ttf')!]).toEqual([angles]);
    // A font with no used glyph still has an entry, with an empty set, so callers can look up
    // every family without a missing case.
    expect(used.get('FontAwesome5_Regular.ttf')!.size).toBe(0);
    expect(used.get('MaterialIcons.ttf')!.size).toBe(0);
    expect(used.get('MaterialCommunityIcons.ttf')!.size).toBe(0);
  });

  test('tests, declarations and test fakes are not the app', () => {
    const files = sourceFiles(path.join(REPO_ROOT, 'src')).map((f) => path.basename(f));
    // Shows that the walk found files at all; on an empty list the next check would pass without
    // proving anything.
    expect(files).toContain('inicio.tsx');
    expect(files.filter((f) => /\.test\.|\.d\.ts$|^fake\.tsx$/.test(f))).toEqual([]);
  });
});

describe('the cut glyph maps', () => {
  test('hold the names used, with their code points, and the Font Awesome styles that have them', () => {
    const used = usedNames(
      ['<MaterialIcons name="sell" />', '<FontAwesome5 name="whatsapp" brand />', "icone='file'"],
      fonts,
    );
    const maps = cutMaps(used, fonts);
    expect(maps.get('MaterialIcons.json')).toEqual({ sell: materialIcons.glyphs.sell });
    // One map serves all three Font Awesome fonts, so it holds the union of their names: whatsapp
    // from Brands, file from Regular and Solid.
    expect(maps.get('FontAwesome5Free.json')).toEqual({
      file: fa5.glyphs.file,
      whatsapp: fa5.glyphs.whatsapp,
    });
    expect(maps.get('FontAwesome5Free_meta.json')).toEqual({
      brands: ['whatsapp'],
      regular: ['file'],
      solid: ['file'],
    });
  });

  test('a text that only looks like a key of every object is no glyph name', () => {
    // These names exist on Object.prototype. The scan asks for own keys with Object.hasOwn, where
    // a plain lookup or an "in" test would take them for glyphs.
    const used = usedNames(["const c = 'constructor';", "const p = 'toString';"], fonts);
    expect([...used.values()].flat()).toEqual([]);
  });
});

describe('the cut fonts', () => {
  test('keep exactly the glyphs asked for', async () => {
    const wanted = new Set([materialIcons.glyphs.home, materialIcons.glyphs.mail]);
    const subset = await cut('MaterialIcons.ttf', wanted);
    // The comparison works both ways: a leftover code point fails it as surely as a lost one, and
    // that includes the space cut adds to its request.
    expect(codePointsOf(subset)).toEqual(wanted);
    expect(subset.length).toBeLessThan(5000);
  });

  test('a glyph the font lacks fails the cut, naming its code point', async () => {
    // cut notices the loss by reading the subset's code points back and comparing them with those
    // asked for, then prints the missing ones in upper-case hexadecimal.
    await expect(cut('FontAwesome5_Regular.ttf', new Set([0xf232]))).rejects.toThrow(
      'FontAwesome5_Regular.ttf: the code names glyphs that the font lacks: U+F232',
    );
  });

  test('the code point reader agrees with the glyph map of the installed font', () => {
    // cut relies on this reader, so a code point it overlooked would be reported as lacking in the
    // font. The check goes one way only: the font may map more code points than the glyph map
    // names.
    const all = codePointsOf(readFileSync(path.join(FONTS_DIR, 'MaterialIcons.ttf')));
    expect(Object.values(materialIcons.glyphs).filter((c) => !all.has(c))).toEqual([]);
  });

  test("the app's fonts hold every glyph its code names, and are small", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'fontes-'));
    try {
      // A full run over the real src/ folder, written to a temporary folder so that the project's
      // own assets stay untouched.
      await write(dir);
      // The expected glyphs come from the same scan that write uses, so the loop below checks the
      // files against the scan; the two checks on named glyphs test the scan itself.
      const sources = sourceFiles(path.join(REPO_ROOT, 'src')).map((f) => readFileSync(f, 'utf8'));
      const usedByFont = usedCodePoints(sources, fonts);
      // The shell's floating button: a name the scan once lost behind a template literal.
      expect(usedByFont.get('FontAwesome5_Brands.ttf')).toContain(fa5.glyphs.whatsapp);
      // The account button's outlined circle, the one glyph of its set.
      expect([...usedByFont.get('MaterialCommunityIcons.ttf')!]).toEqual([
        community.glyphs['account-circle-outline'],
      ]);
      let total = 0;
      for (const [file, used] of usedByFont) {
        const bytes = readFileSync(path.join(dir, file));
        total += bytes.length;
        const present = codePointsOf(bytes);
        expect([...used].filter((c) => !present.has(c))).toEqual([]);
      }
      // The limit covers the five fonts together and leaves out the glyph maps.
      expect(total).toBeLessThan(40_000);
      const names = usedNames(sources, fonts);
      for (const font of fonts) {
        const map = JSON.parse(readFileSync(path.join(dir, font.map), 'utf8'));
        // The Font Awesome map is read once for each of its three fonts, each time against that
        // font's own names.
        for (const name of names.get(font.file)!) expect(map[name]).toBe(font.glyphs[name]);
      }
    } finally {
      // In a finally block, so that a failed expectation leaves no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
