/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  demoPortalPort,
  environmentFor,
  parseEnvFile,
  profileFrom,
  readSettings,
  SETTING_VARIABLES,
} from './app.settings';

/**
 * Built from an empty environment, so it rests on .env.demo alone; tests spread it into a new
 * object to vary it.
 */
const demo = environmentFor('demo', {}, __dirname);

/**
 * Gives one entry per problem, or an empty list for valid settings. It drops the heading line of
 * the error and strips the "  - " before each other line, so it depends on that message layout.
 */
function problemas(env: Record<string, string | undefined>, perfil: 'demo' | 'production') {
  try {
    readSettings(env, perfil);
    return [];
  } catch (error) {
    return (error as Error).message
      .split('\n')
      .slice(1)
      .map((l) => l.replace(/^\s*- /, ''));
  }
}

describe('settings', () => {
  test('the committed demo profile is complete and valid', () => {
    expect(problemas(demo, 'demo')).toEqual([]);
    expect(readSettings(demo, 'demo').requestTimeoutMs).toBe(300000);
  });

  test('production with nothing set names every missing setting but the optional time-out', () => {
    const faltando = problemas({}, 'production');
    // Order counts: readSettings and SETTING_VARIABLES both walk RULES, so the two lists line up.
    // The version code is among the missing because its fallback serves the demo profile only.
    expect(faltando).toEqual(
      SETTING_VARIABLES.filter((v) => v !== 'VENTARA_REQUEST_TIMEOUT_MS').map(
        (v) => `${v} is missing`,
      ),
    );
  });

  test('production refuses the demo loopback URLs', () => {
    const faltando = problemas(demo, 'production');
    expect(faltando).toContain('VENTARA_API_BASE_URL must use HTTPS');
    // The demo value has a path, and the path is tested before the scheme, so the path is what
    // gets reported.
    expect(faltando).toContain('VENTARA_INSTAGRAM_ROOT must be an origin (no path)');
  });

  // Each row is a variable, a bad value and the expected reason. The bucket and the app id in the
  // last two rows are well formed and fail only against the project id and the sender id.
  test.each([
    [
      'VENTARA_API_BASE_URL',
      'https://portal.example/api/v2/',
      'must have the path "/api/v1/" and no query',
    ],
    ['VENTARA_SITE_ROOT', 'https://portal.example/', 'must not end with a slash'],
    [
      'VENTARA_BANNER_URL',
      'https://banner.example/banner/banner.php?app=am',
      'must have the path "/banner/banner.php" and the query "app=fm"',
    ],
    ['VENTARA_APP_TOKEN', 'curto', 'must be 88 characters of Base64'],
    ['VENTARA_WHATSAPP_NUMBER', '+5598900000000', 'must be 13 digits, no "+"'],
    ['VENTARA_LANDLINE', '98 3000-0000', 'must look like (NN) NNNN-NNNN'],
    ['VENTARA_EMAIL', 'contato', 'must be an e-mail address'],
    [
      'VENTARA_ARTWORK_URL',
      'http://cdn.example/logo.png',
      'must use HTTPS (plain HTTP only for loopback)',
    ],
    [
      'VENTARA_FIREBASE_STORAGE_BUCKET',
      'outro-projeto.appspot.com',
      'must be formed from the Firebase project id',
    ],
    [
      'VENTARA_FIREBASE_APP_ID',
      '1:9999999999999:android:0123456789abcdef',
      'must hold VENTARA_FIREBASE_MESSAGING_SENDER_ID',
    ],
  ])('%s = %s is refused', (nome, valor, motivo) => {
    const faltando = problemas({ ...demo, [nome]: valor }, 'demo');
    // One change must give exactly one problem: a malformed value is kept out of the cross-checks,
    // so it is not reported twice.
    expect(faltando).toHaveLength(1);
    expect(faltando[0]).toContain(motivo);
    expect(faltando[0]).toContain(nome);
  });

  test('the environment wins over .env.demo, and the profile must be known', () => {
    expect(
      environmentFor('demo', { VENTARA_EMAIL: 'outro@ventarafm.example' }, __dirname).VENTARA_EMAIL,
    ).toBe('outro@ventarafm.example');
    expect(() => profileFrom({ VENTARA_PROFILE: 'staging' })).toThrow('VENTARA_PROFILE');
    expect(profileFrom({})).toBe('production');
  });

  test('every stand-in address of the demo profile follows PORTAL_PORT, and only those', () => {
    const naPorta = environmentFor('demo', { PORTAL_PORT: '8091' }, __dirname);
    const settings = readSettings(naPorta, 'demo');
    const mudaram = (Object.keys(settings) as (keyof typeof settings)[]).filter(
      (nome) => settings[nome] !== readSettings(demo, 'demo')[nome],
    );
    // new URL throws on a value that is not an address, so a phone number or token that moved with
    // the port would fail here.
    const enderecos = mudaram.map((nome) => new URL(String(settings[nome])));
    expect(enderecos.map((u) => u.host)).toEqual(mudaram.map(() => '127.0.0.1:8091'));
    // The reverse check: starting from the addresses on port 8080, the same names must come out,
    // so none stays behind on the old port.
    expect(mudaram.sort()).toEqual(
      Object.entries(readSettings(demo, 'demo'))
        .filter(([, valor]) => String(valor).startsWith('http://127.0.0.1:8080'))
        .map(([nome]) => nome)
        .sort(),
    );
    // The fixed count keeps the comparisons above from passing on two empty lists.
    expect(mudaram).toHaveLength(10);
    expect(demoPortalPort({ PORTAL_PORT: '8091' }, __dirname)).toBe(8091);
    expect(demoPortalPort({}, __dirname)).toBe(8080);
  });

  test('a stand-in address given in the environment wins over the derived one', () => {
    const env = { PORTAL_PORT: '8091', VENTARA_SITE_ROOT: 'http://localhost:9000' };
    expect(environmentFor('demo', env, __dirname).VENTARA_SITE_ROOT).toBe('http://localhost:9000');
  });

  // '65536' fails on the range, the others on the pattern. An empty string counts as given, so it
  // replaces the file's port and is refused rather than ignored.
  test.each(['0', '65536', '80a', '', ' 8080', '08080'])('PORTAL_PORT=%j is refused', (porta) => {
    expect(() => environmentFor('demo', { PORTAL_PORT: porta }, __dirname)).toThrow(
      `PORTAL_PORT must be a port number (1-65535), not "${porta}"`,
    );
  });

  describe('the Android version code', () => {
    const producao = parseEnvFile(readFileSync(join(__dirname, '.ci', 'production.env'), 'utf8'));

    test('a complete production profile is valid, its code a number', () => {
      expect(problemas(producao, 'production')).toEqual([]);
      expect(readSettings(producao, 'production').versionCode).toBe(
        Number(producao.VENTARA_VERSION_CODE),
      );
    });

    test.each([['1'], ['42'], ['2100000000']])('%s is taken', (codigo) => {
      const env = { ...producao, VENTARA_VERSION_CODE: codigo };
      expect(readSettings(env, 'production').versionCode).toBe(Number(codigo));
    });

    // [value, the problem named]
    test.each<[string | undefined, string]>([
      [undefined, 'VENTARA_VERSION_CODE is missing'],
      ['', 'VENTARA_VERSION_CODE is missing'],
      ['0', 'VENTARA_VERSION_CODE must be a positive whole number'],
      ['-3', 'VENTARA_VERSION_CODE must be a positive whole number'],
      ['1.5', 'VENTARA_VERSION_CODE must be a positive whole number'],
      ['1e3', 'VENTARA_VERSION_CODE must be a positive whole number'],
      ['012', 'VENTARA_VERSION_CODE must be a positive whole number'],
      [' 12', 'VENTARA_VERSION_CODE must be a positive whole number'],
      ['doze', 'VENTARA_VERSION_CODE must be a positive whole number'],
      ['2100000001', 'VENTARA_VERSION_CODE must be a positive whole number'],
    ])('production refuses %j', (codigo, problema) => {
      // An undefined code counts as an absent key. '1e3' is refused although Number would read it
      // as 1000, and '2100000001' fits the digit pattern but is one above the limit.
      const env: Record<string, string | undefined> = { ...producao, VENTARA_VERSION_CODE: codigo };
      const faltando = problemas(env, 'production');
      expect(faltando).toHaveLength(1);
      expect(faltando[0]).toContain(problema);
    });

    test('the demo profile does without it (1), and refuses a malformed one too', () => {
      // Makes sure the 1 below comes from demoFallback and not from .env.demo.
      expect(demo.VENTARA_VERSION_CODE).toBeUndefined();
      expect(readSettings(demo, 'demo').versionCode).toBe(1);
      // A fallback stands in for a missing value only; a given '0' is still validated.
      expect(problemas({ ...demo, VENTARA_VERSION_CODE: '0' }, 'demo')).toEqual([
        expect.stringContaining('VENTARA_VERSION_CODE must be a positive whole number'),
      ]);
    });
  });

  test('.env.example documents every setting', () => {
    const exemplo = parseEnvFile(readFileSync(join(__dirname, '.env.example'), 'utf8'));
    // Equality works both ways: an undocumented setting fails, and so does an example entry that
    // RULES does not know.
    expect(Object.keys(exemplo).sort()).toEqual([...SETTING_VARIABLES].sort());
  });
});
