import type { Voltar } from './index';

// Each registration owns one entry of the browser's history, pushed above the app's own, so
// the browser's back lands on the entry below and serves the latest registration. An entry
// left by a registration that ended otherwise is taken back with history.go; the popstate
// that this causes is ours, and a history that does not answer in time is trusted as it is.
// Each entry also holds where every frame of the page was when it was made, and going back
// over it takes the frames there: a view that keeps its pages while hidden keeps its
// registrations too, and passes the backs that come to them on.
const ESPERA_MS = 1000;

type Registro = { aoVoltar: () => boolean | void };

const registros: Registro[] = [];
let aguardando: ReturnType<typeof setTimeout> | null = null;
let agendado = false;
let ouvindo = false;

function nivelAtual(): number {
  const estado: unknown = window.history.state;
  const nivel =
    typeof estado === 'object' && estado !== null
      ? (estado as { ventaraVoltar?: unknown }).ventaraVoltar
      : undefined;
  return typeof nivel === 'number' ? nivel : 0;
}

function sincronizar(): void {
  if (aguardando !== null) return;
  const atual = nivelAtual();
  for (let nivel = atual + 1; nivel <= registros.length; nivel += 1) {
    window.history.pushState({ ventaraVoltar: nivel }, '');
  }
  if (registros.length < atual) {
    aguardando = setTimeout(retomar, ESPERA_MS);
    window.history.go(registros.length - atual);
  }
}

function retomar(): void {
  if (aguardando !== null) clearTimeout(aguardando);
  aguardando = null;
  sincronizar();
}

function aoPopState(): void {
  if (aguardando !== null) {
    retomar();
    return;
  }
  const nivel = nivelAtual();
  let servida = false;
  let passada = false;
  while (registros.length > nivel) {
    if (registros.pop()?.aoVoltar() === false) passada = true;
    else servida = true;
  }
  // Passed on: the entry below serves the registration before, or the browser leaves the app.
  if (passada && !servida) {
    window.history.back();
    return;
  }
  sincronizar();
}

export const voltar: Voltar = {
  registrar(aoVoltar) {
    if (!ouvindo) {
      window.addEventListener('popstate', aoPopState);
      ouvindo = true;
    }
    const registro: Registro = { aoVoltar };
    registros.push(registro);
    sincronizar();
    return () => {
      const indice = registros.indexOf(registro);
      if (indice < 0) return;
      registros.splice(indice, 1);
      // Pages removed together (a reset) give back their entries in one step.
      if (agendado) return;
      agendado = true;
      queueMicrotask(() => {
        agendado = false;
        sincronizar();
      });
    };
  },
};
