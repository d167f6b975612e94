// The portal's web pages, as the app shows them in its web views. Every page starts with the
// site's <header> (the app hides the first one) and sizes itself for a phone.

import { articlePath, NOTICIAS, type Noticia } from './noticias';
import { PROMOCOES, promocaoPath, type Promocao } from './promocoes';

/**
 * Covers element text and quoted attribute values, since both kinds of quotes are replaced. Apply
 * it exactly once to a value: a second pass turns '&lt;' into '&amp;lt;', which the reader would
 * see as '&lt;'.
 */
export function escapeHtml(text: string): string {
  // The ampersand has to go first. If it came later, it would also replace the ampersands that the
  // other steps have just inserted.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1d1f;background:#f4f5f7;line-height:1.45}
header{background:#121843;color:#fff;padding:10px 14px;position:sticky;top:0}
header .marca{font-weight:800;font-size:20px;color:#fbe032;text-decoration:none}
header nav{display:flex;gap:14px;flex-wrap:wrap;margin-top:6px;font-size:14px}
header nav a{color:#fff;text-decoration:none}
main{padding:14px;max-width:720px;margin:0 auto}
h1{font-size:22px;line-height:1.25;margin:8px 0 12px}
.chapeu{color:#eb8e23;font-weight:800;text-transform:uppercase;font-size:12px;letter-spacing:.04em}
.lista{list-style:none;margin:0;padding:0}
.lista li{background:#fff;border-radius:8px;margin:0 0 12px;overflow:hidden}
.lista a{display:flex;gap:10px;color:inherit;text-decoration:none;padding:10px}
.lista img,.lista .sem-foto{width:112px;height:63px;object-fit:cover;border-radius:4px;flex:none;background:#dadde2}
.lista .titulo{font-weight:700;display:block}
.lista .resumo{font-size:13px;color:#555;display:block}
.foto{width:100%;height:auto;border-radius:8px;display:block}
.data{font-size:13px;color:#666}
button,.botao{font:inherit;font-weight:700;border:0;border-radius:6px;padding:10px 16px;background:#eb8e23;color:#fff;cursor:pointer;text-decoration:none;display:inline-block}
button.secundario{background:#121843}
form label{display:block;font-weight:600;margin:12px 0 4px}
form input{width:100%;font:inherit;padding:10px;border:1px solid #b8bcc6;border-radius:6px}
#aviso{position:fixed;left:14px;right:14px;bottom:14px;background:#323232;color:#fff;padding:12px;border-radius:6px}
footer{padding:20px 14px;color:#666;font-size:12px;text-align:center}
`;

/** Pages tell the listener things through the app's "Toaster" channel when the app provides it. */
const AVISAR = `
function avisar(texto) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
    window.Toaster.postMessage(texto);
    return;
  }
  var aviso = document.getElementById('aviso');
  aviso.textContent = texto;
  aviso.hidden = false;
  setTimeout(function () { aviso.hidden = true; }, 3000);
}
function copiarLink() {
  if (navigator.clipboard) navigator.clipboard.writeText(location.href).catch(function () {});
  avisar('Link copiado!');
}
`;

interface Layout {
  /**
   * Plain text; page() escapes it, so callers pass it unescaped.
   */
  title: string;
  /**
   * Finished HTML, inserted as it is. Each page builder escapes its own values before putting them
   * in.
   */
  body: string;
  /**
   * JavaScript placed after AVISAR in the same script element, so it can call avisar and
   * copiarLink. It runs at the end of the body, when the elements it looks up already exist.
   */
  script?: string;
}

/**
 * Wraps a page's content in the common header, footer, styles and script. The hidden #aviso
 * paragraph must stay in this layout, because avisar writes to it when there is no Toaster
 * channel. The promotions link in the header leads to the first entry of PROMOCOES.
 */
function page({ title, body, script }: Layout): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<a class="marca" href="/">Ventara FM</a>
<nav aria-label="Portal">
<a href="/ventarafm/busca">Notícias</a>
<a href="${promocaoPath(PROMOCOES[0])}">Promoções</a>
<a href="/login">Entrar</a>
</nav>
</header>
<main>
${body}
</main>
<p id="aviso" role="status" hidden></p>
<footer>Ventara FM · São Luís, Maranhão</footer>
<script>${AVISAR}${script ?? ''}</script>
</body>
</html>
`;
}

/**
 * NFD splits 'â' into 'a' and a combining accent, which the next step removes, so 'Trânsito'
 * becomes 'transito'. The search term and the searched text must both go through here or they
 * won't match.
 */
function semAcento(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/**
 * Returns one escaped list row for the search, article and home pages. An item without a picture
 * gets an empty box that the stylesheet gives the same 112 by 63 size, so the texts stay aligned.
 */
function itemDeLista(n: Noticia): string {
  const foto = n.imagem
    ? `<img src="/imagens/${escapeHtml(n.imagem)}" alt="" width="112" height="63">`
    : '<span class="sem-foto"></span>';
  return `<li><a href="${escapeHtml(articlePath(n))}">${foto}<span>
<span class="chapeu">${escapeHtml(n.chapeu)}</span>
<span class="titulo">${escapeHtml(n.titulo)}</span>
<span class="resumo">${escapeHtml(n.resumo)}</span>
</span></a></li>`;
}

/** The station's search page; ?q= filters, ignoring case and accents. */
export function buscaPage(q: string): string {
  // A search of nothing but spaces ends up empty here and shows the whole list. The page still
  // repeats q as it was typed, escaped, in the input field.
  const termo = semAcento(q.trim());
  // Looks for the term as one unbroken piece of the label, title and summary joined by spaces.
  // 'reggae' finds two articles, one by its title and one by its summary, whereas 'chuva ilha'
  // finds none because the two words never stand side by side.
  const achadas = termo
    ? NOTICIAS.filter((n) => semAcento(`${n.chapeu} ${n.titulo} ${n.resumo}`).includes(termo))
    : NOTICIAS;
  const lista =
    achadas.length > 0
      ? `<ul class="lista">${achadas.map(itemDeLista).join('\n')}</ul>`
      : `<p>Nenhuma notícia encontrada para “${escapeHtml(q)}”.</p>`;
  return page({
    title: 'Busca · Ventara FM',
    body: `<h1>Notícias da Ventara FM</h1>
<form action="/ventarafm/busca" method="get" role="search">
<label for="q">Buscar no portal</label>
<input id="q" name="q" type="search" value="${escapeHtml(q)}" placeholder="Ex.: reggae, trânsito">
</form>
<p class="data">${achadas.length} notícia(s)</p>
${lista}`,
  });
}

/**
 * Rearranges the text without going through Date, so the result doesn't depend on the server's
 * time zone: '2026-06-01T09:12:00-03:00' becomes '01/06/2026 às 09h12'.
 */
function dataPorExtenso(iso: string): string {
  const [data = '', hora = ''] = iso.split('T');
  const [ano, mes, dia] = data.split('-');
  // The slice drops the seconds and the offset, leaving '09:12' with a single colon for replace to
  // change.
  return `${dia}/${mes}/${ano} às ${hora.slice(0, 5).replace(':', 'h')}`;
}

export function articlePage(n: Noticia): string {
  // Filtering before slicing keeps three suggestions even when the article itself is among the
  // first three. The comparison is by identity, so n must be the object from NOTICIAS; a copy
  // could be suggested on its own page.
  const outras = NOTICIAS.filter((o) => o !== n).slice(0, 3);
  // Unlike a list row, an article without a picture gets no placeholder, since no neighbouring
  // text needs aligning.
  const foto = n.imagem
    ? `<img class="foto" src="/imagens/${escapeHtml(n.imagem)}" alt="" width="320" height="180">`
    : '';
  return page({
    title: `${n.titulo} · Ventara FM`,
    body: `<article>
<span class="chapeu">${escapeHtml(n.chapeu)}</span>
<h1>${escapeHtml(n.titulo)}</h1>
<p class="data">Publicado em ${escapeHtml(dataPorExtenso(n.publicadoEm))}</p>
${foto}
${n.paragrafos.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<p><button type="button" id="copiar-link" onclick="copiarLink()">Copiar link</button></p>
</article>
<h2>Leia também</h2>
<ul class="lista">${outras.map(itemDeLista).join('\n')}</ul>`,
  });
}

/**
 * Both buttons work in the browser alone: 'Quero participar' only shows a message through avisar
 * and sends nothing to the server. The closing date is printed as stored, without dataPorExtenso,
 * so encerraEm must already be readable text.
 */
export function promocaoPage(p: Promocao): string {
  return page({
    title: `${p.titulo} · Promoções Ventara FM`,
    body: `<article>
<img class="foto" src="/imagens/${escapeHtml(p.imagem)}" alt="" width="360" height="240">
<p class="chapeu">${escapeHtml(p.legenda)}</p>
<h1>${escapeHtml(p.titulo)}</h1>
<p>${escapeHtml(p.texto)}</p>
<h2>Como participar</h2>
<ol>${p.comoParticipar.map((passo) => `<li>${escapeHtml(passo)}</li>`).join('')}</ol>
<p class="data">Participe até ${escapeHtml(p.encerraEm)}.</p>
<p>
<button type="button" id="participar" onclick="avisar('Participação registrada! Boa sorte.')">Quero participar</button>
<button type="button" class="secundario" id="copiar-link" onclick="copiarLink()">Copiar link</button>
</p>
</article>`,
  });
}

/**
 * The mobile login page. On submit it leaves the session token in local storage, where the app
 * picks it up, and the form then navigates to the mobile home. The fields have no name, so the
 * e-mail and password never travel in the URL (the form is a GET).
 */
export function loginPage(): string {
  // The submit listener stores the token and doesn't cancel the event, so the browser then goes on
  // to '/'. The 24 random bytes become 48 hex digits; the added '0' and slice(-2) keep two digits
  // per byte, making 5 '05' and 255 'ff'. The map is borrowed from Array because a typed array's
  // own map would turn the hex strings back into numbers. mobileHomePage reads the same storage
  // key and the same value field, so they must change together.
  return page({
    title: 'Entrar · Ventara FM',
    body: `<h1>Entrar no portal</h1>
<p>Use sua conta do portal para participar das promoções.</p>
<form id="login" action="/" method="get">
<label for="email">E-mail</label>
<input id="email" type="email" autocomplete="username" required>
<label for="senha">Senha</label>
<input id="senha" type="password" autocomplete="current-password" required>
<p><button type="submit" id="entrar">Entrar</button></p>
</form>
<p class="data">Demonstração: qualquer e-mail e senha servem.</p>`,
    script: `
document.getElementById('login').addEventListener('submit', function () {
  var bytes = crypto.getRandomValues(new Uint8Array(24));
  var token = Array.prototype.map.call(bytes, function (b) {
    return ('0' + b.toString(16)).slice(-2);
  }).join('');
  localStorage.setItem('orvi-user-token', JSON.stringify({ value: token }));
});
`,
  });
}

/** The portal's mobile home, shown where the login form lands. */
export function mobileHomePage(): string {
  // The first four entries, which are the newest ones as long as NOTICIAS keeps its order.
  const destaques = NOTICIAS.slice(0, 4);
  // The server can't see local storage, so the page is always sent as not connected and the script
  // corrects it. Replacing the textContent also removes the login link. A missing entry parses as
  // null, and malformed JSON lands in the empty catch; both leave the original text.
  return page({
    title: 'Ventara FM · Portal',
    body: `<h1>Portal Ventara FM</h1>
<p id="sessao">Você não está conectado. <a href="/login">Entrar</a></p>
<h2>Destaques</h2>
<ul class="lista">${destaques.map(itemDeLista).join('\n')}</ul>`,
    script: `
try {
  var salvo = JSON.parse(localStorage.getItem('orvi-user-token') || 'null');
  if (salvo && typeof salvo.value === 'string') {
    document.getElementById('sessao').textContent = 'Você está conectado ao portal.';
  }
} catch (e) {}
`,
  });
}

/**
 * The keys are the network names that isRedeSocial accepts. cor goes straight into the style
 * sheet, so it must be a valid CSS colour; seguidores is display text that includes its unit,
 * which is how Facebook can show 'curtidas'.
 */
const REDES: Record<string, { nome: string; cor: string; seguidores: string }> = {
  instagram: { nome: 'Instagram', cor: '#c13584', seguidores: '48,2 mil seguidores' },
  twitter: { nome: 'Twitter', cor: '#1d9bf0', seguidores: '12,7 mil seguidores' },
  facebook: { nome: 'Facebook', cor: '#1877f2', seguidores: '63 mil curtidas' },
};

export function isRedeSocial(rede: string): boolean {
  // Only the object's own keys count. The 'in' operator would also accept inherited names such as
  // 'constructor', for which there is no profile.
  return Object.hasOwn(REDES, rede);
}

/** Stand-in for the station's profile on a social network (not the portal: no portal header). */
export function socialPage(rede: string): string {
  // Requires a name that isRedeSocial has accepted; for an unknown one the lookup gives undefined
  // and building the page throws.
  const r = REDES[rede];
  const posts = [
    'Bom dia, São Luís! O Acorda São Luís já começou.',
    'Quem vai no Arraial da Ventara? 🎉',
    'Hora do Reggae hoje às 19h, com as pedras que você pediu.',
    'Promoção no ar: ingressos para o Arraial!',
  ];
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ventara FM (@ventarafm) · ${escapeHtml(r.nome)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#fff;color:#111}
.topo{background:${r.cor};color:#fff;padding:12px 16px;font-weight:700}
.perfil{display:flex;gap:14px;align-items:center;padding:16px}
.perfil img{border-radius:50%}
.post{border-top:1px solid #eee;padding:14px 16px}
.seguir{background:${r.cor};color:#fff;border:0;border-radius:18px;padding:8px 18px;font-weight:700}
</style>
</head>
<body>
<div class="topo">${escapeHtml(r.nome)}</div>
<section class="perfil">
<img src="/imagens/logo_150.png" alt="" width="72" height="72">
<div><strong>Ventara FM</strong><br>@ventarafm<br><small>${escapeHtml(r.seguidores)}</small></div>
</section>
<p style="padding:0 16px">A rádio que toca São Luís. 📻 Ouça ao vivo no app!</p>
<p style="padding:0 16px"><button class="seguir" type="button">Seguir</button></p>
${posts.map((t) => `<div class="post">${escapeHtml(t)}</div>`).join('\n')}
</body>
</html>
`;
}

/**
 * Maps the accepted store keys to the names shown on the page; adding a key here also makes isLoja
 * accept it.
 */
const LOJAS: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * Must be true before lojaPage is called: for an unknown store there is no name, and escapeHtml
 * throws on undefined. As with the networks, inherited property names are turned down.
 */
export function isLoja(loja: string): boolean {
  return Object.hasOwn(LOJAS, loja);
}

/** Stand-in for the app's page in a store. */
export function lojaPage(loja: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ventara FM · loja de apps (${escapeHtml(LOJAS[loja])})</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;padding:16px}
.app{display:flex;gap:14px;align-items:center}
.app img{border-radius:18px}
.instalar{background:#2196f3;color:#fff;border:0;border-radius:6px;padding:10px 28px;font-weight:700}
</style>
</head>
<body>
<section class="app">
<img src="/imagens/logo_150.png" alt="" width="96" height="96">
<div><strong>Ventara FM</strong><br>Rádio ao vivo de São Luís<br><small>★ 4,8 · para ${escapeHtml(LOJAS[loja])}</small></div>
</section>
<p><button class="instalar" type="button">Instalar</button></p>
<p>Ouça a Ventara FM ao vivo, veja a programação, as promoções e as notícias da Ilha.</p>
</body>
</html>
`;
}

/**
 * Repeats the requested path, escaped, so that markup in an address is shown as text. It returns
 * only the HTML, so setting the 404 status is up to the caller.
 */
export function notFoundPage(path: string): string {
  return page({
    title: 'Página não encontrada · Ventara FM',
    body: `<h1>Página não encontrada</h1>
<p>Não há nada em <code>${escapeHtml(path)}</code>.</p>
<p><a class="botao" href="/ventarafm/busca">Ver as notícias</a></p>`,
  });
}
