/*
 * Checks the two address rules against hand-picked cases and then against Node's WHATWG parser
 * over generated addresses. Both rules read config.siteRoot at each call, so a test moves from the
 * demo build to production by assigning another root to the shared config object. The comparison
 * with the parser goes one way: an address the rules let through must be what the parser says it
 * is, while refusing one that the parser accepts is no failure.
 */
import { URL as WhatwgUrl } from 'node:url';

import { config } from '../config';
import { linkDoPortal, linkPermitido } from './link_seguro';

/**
 * Copied before any test assigns to config; the object itself is changed in place because the
 * module under test holds the same one.
 */
const demo = { ...config };
const PRODUCAO = 'https://portal.example';

// Without this, the production root set by one test would still be there in the next, and its demo
// expectations would fail.
afterEach(() => Object.assign(config, demo));

// Loopback is matched by spelling: 2130706433 passes as a plain host name but is not among the
// three listed names, so it is refused even in the demo build. Port 70000 fits the pattern's five
// digits and falls at the 65535 limit.
describe('pages the app may show', () => {
  // [case, address, opens in a production build, opens in the demo build]
  test.each<[string, string, boolean, boolean]>([
    ['an https article', 'https://portal.example/ventarafm/noticias/festival', true, true],
    ['https in capitals', 'HTTPS://Portal.Example/x', true, true],
    ['https on another host', 'https://outro.example/perfil', true, true],
    ['https with a port, query and fragment', 'https://portal.example:8443/a?b=c#d', true, true],
    ['plain http on the portal host', 'http://portal.example/x', false, false],
    ['plain http on loopback', 'http://127.0.0.1:8080/promocao/4821', false, true],
    ['plain http on localhost', 'http://localhost:8080/', false, true],
    ['plain http on IPv6 loopback', 'http://[::1]:8080/', false, true],
    ['plain http on a LAN address', 'http://192.168.0.10/', false, false],
    ['loopback written as a number', 'http://2130706433:8080/', false, false],
    ['javascript:', 'javascript:alert(document.cookie)', false, false],
    ['javascript: in mixed case', 'JavaScript:alert(1)', false, false],
    ['javascript: behind a space', ' javascript:alert(1)', false, false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false, false],
    ['file:', 'file:///data/data/app/secrets', false, false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['no scheme, another host', '//other.host/x', false, false],
    ['no scheme, a path', '/ventarafm/noticias/festival', false, false],
    ['empty', '', false, false],
    ['user info', 'https://portal.example@other.host/x', false, false],
    ['a backslash before the path', 'https://portal.example\\@other.host/', false, false],
    ['a space in the host', 'https://portal .example/', false, false],
    ['a tab in the host', 'https://portal.exa\tmple/', false, false],
    ['an escaped host', 'https://%6fther.host/', false, false],
    ['a single slash', 'https:/other.host/', false, false],
    ['no slashes', 'https:other.host', false, false],
    ['a port out of range', 'https://portal.example:70000/', false, false],
  ])('%s', (_caso, url, producao, demoAbre) => {
    // The demo answer comes first, since the next line changes the root for the rest of the test.
    expect(linkPermitido(url)).toBe(demoAbre);
    Object.assign(config, { siteRoot: PRODUCAO });
    expect(linkPermitido(url)).toBe(producao);
  });
});

// The link is a plain joining of two texts, so a "url" without a leading slash can change the
// host. On the production root, '0/promocao/1' gives the host portal.example0 and 'null' gives
// portal.examplenull. ':443/promocao/1' stays on the portal because the default port is dropped
// before origins are compared.
describe('a promotion\'s link: the site root followed by its "url"', () => {
  // [case, "url", stays on the production portal, stays on the demo portal]
  test.each<[string, string, boolean, boolean]>([
    ['a portal path', '/promocao/123', true, true],
    ['a query', '?id=123', true, true],
    ['a path that starts with two slashes', '//other.host', true, true],
    ['the default port written out', ':443/promocao/1', true, false],
    ['user info that leaves the portal', '@other.host/x', false, false],
    ['a longer host name', '.other.host/x', false, false],
    ['another port', ':8443/x', false, false],
    ['more port digits', '0/promocao/1', false, false],
    ['a missing "url"', 'null', false, false],
  ])('%s', (_caso, url, producao, demoFica) => {
    expect(linkDoPortal(config.siteRoot + url)).toBe(demoFica);
    Object.assign(config, { siteRoot: PRODUCAO });
    expect(linkDoPortal(PRODUCAO + url)).toBe(producao);
  });

  // This address passes the general HTTPS rule, so the refusal comes from the comparison of
  // origins alone.
  test('a permitted page on another host is not the portal', () => {
    expect(linkDoPortal('https://outro.example/promocao/1')).toBe(false);
  });
});

describe('agrees with the WHATWG parser that web views use', () => {
  // Pieces that have tricked URL checks: separators, escapes, blanks, look-alike hosts.
  const PECAS = [
    ...['/', '\\', '@', ':', '.', '#', '?', '%2e', '%40', ' ', '\t', '\n', '[', ']', '::1'],
    ...['0', '443', '8080', 'other.host', 'x', 'A', '\u0000', '\uff4f', 'javascript:', '//'],
  ];

  /** The address as a browser reads it; null where it would load nothing at all. */
  function lido(link: string): WhatwgUrl | null {
    try {
      return new WhatwgUrl(link);
    } catch {
      return null;
    }
  }

  /** Every sequence of up to three pieces. */
  function* sufixos(): Generator<string> {
    // The empty text in each place also yields the shorter sequences. With 25 pieces that makes 26
    // × 26 × 26 = 17,576 suffixes, some of them repeated.
    for (const a of ['', ...PECAS])
      for (const b of ['', ...PECAS]) for (const c of ['', ...PECAS]) yield a + b + c;
  }

  test.each([PRODUCAO, demo.siteRoot])(
    'whatever follows %s, an address kept as the portal parses to its origin',
    (raiz) => {
      Object.assign(config, { siteRoot: raiz });
      // The expected origin comes from the parser too, so a mistake in the module's own reading
      // cannot hide itself.
      const origem = new WhatwgUrl(raiz).origin;
      const fora = [...sufixos()].filter((resto) => {
        const url = lido(raiz + resto);
        return linkDoPortal(raiz + resto) && url !== null && url.origin !== origem;
      });
      // Comparing the list itself with an empty one makes a failure print the suffixes that caused
      // it.
      expect(fora).toEqual([]);
    },
  );

  // The config has its demo root here, so plain HTTP on loopback counts as allowed. The parser
  // repairs 'https:/' and 'https:' into full addresses, whereas the rule asks for both slashes.
  test.each(['https://', 'http://', 'HTTPS://', 'https:/', 'https:', ''])(
    'after "%s", an address let through is https, or plain http on loopback in the demo build',
    (inicio) => {
      const errados: string[] = [];
      for (const host of ['portal.example', '127.0.0.1', 'localhost', '[::1]'])
        for (const resto of sufixos()) {
          const url = lido(inicio + host + resto);
          if (!linkPermitido(inicio + host + resto) || url === null) continue;
          // The parser's hostname is already normalised and keeps the brackets of an IPv6 address,
          // hence '[::1]' in the list.
          const local = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
          if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
            errados.push(inicio + host + resto);
        }
      expect(errados).toEqual([]);
    },
  );
});
