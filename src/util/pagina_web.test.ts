import { Linking } from 'react-native';

import { origemDe } from './origem';
import { decidirComEsquemas, ORIGENS_DO_PORTAL } from './pagina_web';

let abertos: string[];
let erros: jest.SpyInstance;

beforeEach(() => {
  abertos = [];
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (uri) => {
    abertos.push(uri);
  });
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('what a page may navigate to', () => {
  test.each<[string, string, boolean, 'página' | 'sistema' | 'recusada']>([
    ['a web page', 'https://outro.example/artigo', true, 'página'],
    ['a plain HTTP page', 'http://127.0.0.1:8080/ventarafm/busca', true, 'página'],
    ['a web page in a frame inside the page', 'https://anuncio.example/', false, 'página'],
    ['the empty page', 'about:blank', true, 'página'],
    ['a telephone link', 'tel:+559830000000', true, 'sistema'],
    ['an e-mail link', 'mailto:contato@ventarafm.example', true, 'sistema'],
    ['a WhatsApp link, any case', 'WhatsApp://send?phone=5598900000000', true, 'sistema'],
    ['a telephone link from a frame inside the page', 'tel:+559830000000', false, 'recusada'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, 'recusada'],
    ['a store link', 'market://details?id=com.example', true, 'recusada'],
    ['a text message', 'sms:+559830000000', true, 'recusada'],
    ['a custom scheme', 'com.example.app://callback?code=segredo', true, 'recusada'],
    ['a file', 'file:///sdcard/x.html', true, 'recusada'],
    ['a script URL', 'javascript:alert(1)', true, 'recusada'],
    ['no scheme at all', '//sem-esquema', true, 'recusada'],
  ])('%s (%s)', async (_caso, url, quadroPrincipal, destino) => {
    const naPagina = jest.fn(() => true);
    const resposta = decidirComEsquemas(naPagina)({ url, quadroPrincipal });
    await esperar();
    expect(resposta).toBe(destino === 'página');
    expect(naPagina).toHaveBeenCalledTimes(destino === 'página' ? 1 : 0);
    expect(abertos).toEqual(destino === 'sistema' ? [url] : []);
    expect(erros).toHaveBeenCalledTimes(destino === 'recusada' ? 1 : 0);
  });

  test('a refusal is logged by its scheme only, never the rest of the URL', async () => {
    decidirComEsquemas(() => true)({
      url: 'com.example.app://callback?code=segredo',
      quadroPrincipal: true,
    });
    await esperar();
    const escrito = erros.mock.calls.flat().join('\n');
    expect(escrito).toContain('com.example.app:');
    expect(escrito).not.toContain('segredo');
  });

  test('the web page decision is the caller’s', () => {
    expect(
      decidirComEsquemas(() => false)({ url: 'https://x.example/', quadroPrincipal: true }),
    ).toBe(false);
  });

  test('an app that cannot take the link: nothing opens, the launch steps log it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    decidirComEsquemas(() => true)({ url: 'whatsapp://send?phone=1', quadroPrincipal: true });
    await esperar();
    expect(abertos).toEqual([]);
    expect(erros.mock.calls.flat().join('\n')).toContain(
      'Não foi possível abrir whatsapp://send?phone=1',
    );
  });
});

describe('origins', () => {
  test.each([
    ['http://127.0.0.1:8080/login?x=1', 'http://127.0.0.1:8080'],
    ['https://Portal.Example:443/a', 'https://portal.example'],
    ['about:blank', null],
    ['não é URL', null],
  ])('%s has the origin %p', (url, origem) => {
    expect(origemDe(url)).toBe(origem);
  });

  test('the portal is the site and the mobile site of the settings', () => {
    expect([...ORIGENS_DO_PORTAL]).toEqual(['http://127.0.0.1:8080']);
  });
});
