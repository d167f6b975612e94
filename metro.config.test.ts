/** @jest-environment node */

// metro.config.js leaves Firebase Analytics' event schemas (and superstruct) out of release
// bundles. That is safe only while the installed library never reads them outside development.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const modulo = path.join(
  path.dirname(require.resolve('@react-native-firebase/analytics/package.json')),
  'dist/module',
);
const ler = (arquivo: string) => readFileSync(path.join(modulo, arquivo), 'utf8');

test('validateStruct returns the value before it reads the schema, outside development', () => {
  const validar = ler('struct.js').match(/export const validateStruct = [\s\S]*?\n\};/)?.[0] ?? '';
  expect(validar).toMatch(/if \(!__DEV__\) \{\s*return value;\s*\}/);
  expect(validar.indexOf('return value;')).toBeLessThan(validar.indexOf('create('));
});

test('the typed events hand their schemas to validateStruct alone', () => {
  const usos = [...ler('index.js').matchAll(/(\w+)\([^()]*\bstructs\.\w+/g)].map((m) => m[1]);
  expect(usos.length).toBeGreaterThan(0);
  expect(new Set(usos)).toEqual(new Set(['validateStruct']));
});
