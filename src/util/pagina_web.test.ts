/*
 * Gives the navigation decision a request made of an address, a main-frame flag and the asking
 * page's origin, and watches its four effects: the answer, the call to the caller's own rule, the
 * addresses handed to Linking and the error entries. The answer comes at once but a launch goes on
 * in promises, so the tests wait a turn before they look at what was opened or logged. Linking and
 * console.error are replaced before each test and restored after it.
 */
import { Linking } from 'react-native';

import { origemDe } from './origem';
import { decidirComEsquemas, ORIGENS_DO_PORTAL } from './pagina_web';
import { PORTAL } from '../../jest/portal';

let abertos: string[];
let erros: jest.SpyInstance;

beforeEach(() => {
  abertos = [];
  // Every link can be opened unless a test says otherwise, so a launch in the table is stopped by
  // the decision and not by the device.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (uri) => {
    abertos.push(uri);
  });
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so a launch
 * through the mocked Linking has ended by then.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

const OUTRO_SITE = 'https://outro.example';

// To reach the system an address needs one of the schemes tel, mailto or whatsapp, the main frame
// and the portal as the asking origin. The same telephone link is refused when it comes from an
// inner frame or another site, and the WhatsApp link when the origin is null. Web pages have no
// such conditions: an https address in an inner frame still goes to the caller's rule.
describe('what a page may navigate to', () => {
  test.each<[string, string, boolean, string | null, 'página' | 'sistema' | 'recusada']>([
    ['a web page', 'https://outro.example/artigo', true, PORTAL, 'página'],
    ['a web page from another site', 'https://outro.example/b', true, OUTRO_SITE, 'página'],
    ['a plain HTTP page', `${PORTAL}/ventarafm/busca`, true, PORTAL, 'página'],
    ['a web page in a frame inside the page', 'https://anuncio.example/', false, PORTAL, 'página'],
    ['the empty page', 'about:blank', true, PORTAL, 'página'],
    ['a telephone link', 'tel:+559830000000', true, PORTAL, 'sistema'],
    ['an e-mail link', 'mailto:contato@ventarafm.example', true, PORTAL, 'sistema'],
    ['a WhatsApp link, any case', 'WhatsApp://send?phone=5598900000000', true, PORTAL, 'sistema'],
    ['a telephone link from another site', 'tel:+559830000000', true, OUTRO_SITE, 'recusada'],
    ['an e-mail link from another site', 'mailto:a@b.example', true, OUTRO_SITE, 'recusada'],
    ['a WhatsApp link from a page of unknown origin', 'whatsapp://send', true, null, 'recusada'],
    [
      'a telephone link from a frame inside the page',
      'tel:+559830000000',
      false,
      PORTAL,
      'recusada',
    ],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, PORTAL, 'recusada'],
    ['a store link', 'market://details?id=com.example', true, PORTAL, 'recusada'],
    ['a text message', 'sms:+559830000000', true, PORTAL, 'recusada'],
    ['a custom scheme', 'com.example.app://callback?code=segredo', true, PORTAL, 'recusada'],
    ['a file', 'file:///sdcard/x.html', true, PORTAL, 'recusada'],
    ['a script URL', 'javascript:alert(1)', true, PORTAL, 'recusada'],
    ['no scheme at all', '//sem-esquema', true, PORTAL, 'recusada'],
  ])('%s (%s)', async (_caso, url, quadroPrincipal, origem, destino) => {
    const naPagina = jest.fn(() => true);
    const resposta = decidirComEsquemas(naPagina)({ url, quadroPrincipal, origem });
    await esperar();
    // A launch and a refusal both answer false, since the web view must load neither; the opened
    // addresses and the log tell them apart.
    expect(resposta).toBe(destino === 'página');
    // The caller's rule is asked about web pages only, so its true cannot let another scheme
    // through.
    expect(naPagina).toHaveBeenCalledTimes(destino === 'página' ? 1 : 0);
    expect(abertos).toEqual(destino === 'sistema' ? [url] : []);
    expect(erros).toHaveBeenCalledTimes(destino === 'recusada' ? 1 : 0);
  });

  test('a launch refused on another site is logged by its scheme and the page kind', async () => {
    decidirComEsquemas(() => true)({
      url: 'tel:+5598999990000',
      quadroPrincipal: true,
      origem: OUTRO_SITE,
    });
    await esperar();
    const escrito = erros.mock.calls.flat().join('\n');
    expect(escrito).toContain('Navegação recusada: esquema tel: de uma página de outro site');
    // These digits are the end of the number, so a log entry with only part of it would fail as
    // well.
    expect(escrito).not.toContain('99990000');
  });

  test('a refusal is logged by its scheme only, never the rest of the URL', async () => {
    decidirComEsquemas(() => true)({
      url: 'com.example.app://callback?code=segredo',
      quadroPrincipal: true,
      origem: PORTAL,
    });
    await esperar();
    const escrito = erros.mock.calls.flat().join('\n');
    expect(escrito).toContain('com.example.app:');
    expect(escrito).not.toContain('segredo');
  });

  // The table's rule says true each time; this case shows that a false is passed on too.
  test('the web page decision is the caller’s', () => {
    expect(
      decidirComEsquemas(() => false)({
        url: 'https://x.example/',
        quadroPrincipal: true,
        origem: PORTAL,
      }),
    ).toBe(false);
  });

  // The link itself is allowed here, so the failure arises later: abrirExterno throws before it
  // opens anything, and lancar logs the error. Unlike a refusal's entry, this one holds the whole
  // address.
  test('an app that cannot take the link: nothing opens, the launch steps log it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    decidirComEsquemas(() => true)({
      url: 'whatsapp://send?phone=1',
      quadroPrincipal: true,
      origem: PORTAL,
    });
    await esperar();
    expect(abertos).toEqual([]);
    expect(erros.mock.calls.flat().join('\n')).toContain(
      'Não foi possível abrir whatsapp://send?phone=1',
    );
  });
});

describe('origins', () => {
  test.each([
    [`${PORTAL}/login?x=1`, PORTAL],
    ['https://Portal.Example:443/a', 'https://portal.example'],
    ['about:blank', null],
    ['não é URL', null],
  ])('%s has the origin %p', (url, origem) => {
    expect(origemDe(url)).toBe(origem);
  });

  test('the portal is the site and the mobile site of the settings', () => {
    // Spread into an array so that the entries themselves are compared: exactly one origin is
    // expected under the test settings.
    expect([...ORIGENS_DO_PORTAL]).toEqual([PORTAL]);
  });
});
