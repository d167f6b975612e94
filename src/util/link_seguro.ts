import { config } from '../config';

// Scheme, a plain host (a name, IPv4 or bracketed IPv6) and an optional port, then the end or a
// path, query or fragment. Nothing else may sit before the path (no user info, backslash, space
// or escape), so that a web view reads the same host out of the address as this check does.
const WEB = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;

const PORTA_PADRAO: Record<string, number> = { http: 80, https: 443 };

// Only a demo build has its portal on plain HTTP, and then only on loopback.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A web address's scheme and host, and its origin as a browser compares origins. */
type Origem = { esquema: string; host: string; texto: string };

function lerOrigem(url: string): Origem | null {
  const partes = WEB.exec(url);
  if (!partes) return null;
  const esquema = partes[1].toLowerCase();
  const host = partes[2].toLowerCase();
  const porta = partes[3] === undefined ? PORTA_PADRAO[esquema] : Number(partes[3]);
  if (porta > 65535) return null;
  const sufixo = porta === PORTA_PADRAO[esquema] ? '' : `:${porta}`;
  return { esquema, host, texto: `${esquema}://${host}${sufixo}` };
}

function httpLocalPermitido(): boolean {
  const portal = lerOrigem(config.siteRoot);
  return portal?.esquema === 'http' && LOOPBACK.has(portal.host);
}

/** Whether the app may show this address in its own web page: HTTPS (plain HTTP on loopback in a demo build). */
export function linkPermitido(url: string): boolean {
  const origem = lerOrigem(url);
  if (!origem) return false;
  if (origem.esquema === 'https') return true;
  return LOOPBACK.has(origem.host) && httpLocalPermitido();
}

/** A permitted address that stays on the portal's own origin. */
export function linkDoPortal(url: string): boolean {
  const portal = lerOrigem(config.siteRoot);
  return linkPermitido(url) && portal !== null && lerOrigem(url)?.texto === portal.texto;
}
