/** @jest-environment node */

// metro.config.js leaves two things out of the Android bundle, each safe only while the installed
// libraries behave as read here: Firebase Analytics' event schemas (and superstruct) in release
// builds, and React Native's old renderer.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import metro from './metro.config';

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

describe('the old renderer', () => {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const fonte = (arquivo: string) => readFileSync(path.join(reactNative, arquivo), 'utf8');
  const implementacao = 'Libraries/ReactNative/RendererImplementation.js';
  const substituto = path.join(
    __dirname,
    'src/platform/renderizador/metodos_do_renderizador_antigo.js',
  );
  type Resolver = NonNullable<typeof metro.resolver.resolveRequest>;
  const resolver = (platform: string) =>
    (metro.resolver.resolveRequest as Resolver)(
      {
        originModulePath: path.join(reactNative, implementacao),
        dev: false,
        resolveRequest: () => ({ type: 'sourceFile', filePath: 'the library' }),
      } as unknown as Parameters<Resolver>[0],
      '../Renderer/shims/ReactNative',
      platform,
    );

  test('is replaced on Android only', () => {
    expect(resolver('android')).toEqual({ type: 'sourceFile', filePath: substituto });
    expect(resolver('web')).toEqual({ type: 'sourceFile', filePath: 'the library' });
    // The rule matches the library's own request, word for word: with another one it would match
    // nothing, and the old renderer would come back without a word.
    expect(fonte(implementacao).match(/require\('[^']*shims\/ReactNative'\)/g)).toEqual([
      "require('../Renderer/shims/ReactNative')",
    ]);
  });

  test('is asked for exactly the methods its stand-in serves', () => {
    const pedidos = [...fonte(implementacao).matchAll(/getPaperMethod\('(\w+)'\)/g)].map(
      (m) => m[1],
    );
    const servidos = [...readFileSync(substituto, 'utf8').matchAll(/^ {2}(\w+):/gm)].map(
      (m) => m[1],
    );
    expect(new Set(pedidos)).toEqual(new Set(servidos));
    // Its other uses: renderElement and dispatchCommand pick the renderer at run time.
    expect(fonte(implementacao).match(/getPaperRenderer\(\)/g)).toHaveLength(3);
  });

  test.each([
    'findHostInstance_DEPRECATED',
    'findNodeHandle',
    'sendAccessibilityEvent',
    'isChildPublicInstance',
  ])('%s has the same code in both renderers', (metodo) => {
    const codigo = (renderizador: string) => {
      const texto = fonte(`Libraries/Renderer/implementations/${renderizador}-prod.js`);
      return texto.match(new RegExp(`\\nexports\\.${metodo} = [\\s\\S]*?\\n\\};`))?.[0];
    };
    expect(codigo('ReactFabric')).toBeDefined();
    expect(codigo('ReactFabric')).toBe(codigo('ReactNativeRenderer'));
  });

  test('the host search behind them is the same in both renderers for what the new one draws', () => {
    const funcoes = (renderizador: string) => {
      const texto = fonte(`Libraries/Renderer/implementations/${renderizador}-prod.js`);
      return [
        texto.match(/\nfunction findHostInstance\([\s\S]*?\n\}/)?.[0],
        // A host instance of the new renderer always has a canonical part; the old renderer's
        // own instances, handled after this branch, never exist on the new architecture.
        texto.match(
          /\nfunction getPublicInstance\(instance\) \{\n {2}if \(null != instance\.canonical\) \{[\s\S]*?return instance\.canonical\.publicInstance;\n {2}\}/,
        )?.[0],
      ];
    };
    expect(funcoes('ReactFabric').every(Boolean)).toBe(true);
    expect(funcoes('ReactFabric')).toEqual(funcoes('ReactNativeRenderer'));
  });

  test('batches only for its own roots, and Android runs none: the new architecture is the only one', () => {
    const antigo = fonte('Libraries/Renderer/implementations/ReactNativeRenderer-prod.js');
    expect(antigo).toMatch(/\nexports\.unstable_batchedUpdates = batchedUpdates\$1;/);
    const entrada = fonte(
      'ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt',
    );
    expect(entrada).toMatch(
      /if \(!turboModulesEnabled \|\| !fabricEnabled \|\| !bridgelessEnabled\) \{\s*false to\s*"You cannot load React Native with the New Architecture disabled/,
    );
    // A surface of the new architecture stops through the new renderer, not the old one's unmount.
    expect(fonte('Libraries/Renderer/shims/ReactFabric.js')).toMatch(
      /global\.RN\$stopSurface = ReactFabric\.stopSurface;/,
    );
  });
});
