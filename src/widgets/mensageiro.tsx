import { type ReactNode, useContext, useMemo, useRef, useState } from 'react';

import { componenteTardio } from '../util/componente_tardio';
import { useDesdeQue } from '../util/use_desde_que';
import {
  ContextoDaFila,
  ContextoDoMensageiro,
  type Fila,
  type Mensageiro,
} from './mensageiro_contexto';

// Read with the first message: the start draws no snack bar.
const BarraDeMensagem = componenteTardio(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  () => (require('./barra_de_mensagem') as typeof import('./barra_de_mensagem')).BarraDeMensagem,
);

/**
 * A page's snack bars: one at a time, in the order they were asked for, drawn where the page
 * puts its `Mensagens`.
 */
export function MensageiroHost({ children }: { children: ReactNode }) {
  const [fila, setFila] = useState<{ id: number; texto: string }[]>([]);
  const contador = useRef(0);
  const valor = useMemo<Mensageiro>(
    () => ({
      mostrar: (texto) => {
        const id = (contador.current += 1);
        setFila((atual) => [...atual, { id, texto }]);
      },
    }),
    [],
  );
  const atual = fila[0];
  const filaValor = useMemo<Fila>(
    () => ({ atual, proxima: () => setFila((f) => f.slice(1)) }),
    [atual],
  );
  return (
    <ContextoDoMensageiro.Provider value={valor}>
      <ContextoDaFila.Provider value={filaValor}>{children}</ContextoDaFila.Provider>
    </ContextoDoMensageiro.Provider>
  );
}

/**
 * The snack bar of the nearest host, in the flow of the area it is put in (no place of its
 * own), so that a page puts it above its bottom bar and lifts its floating button over it. The
 * page has already kept that area clear of the system's gesture bar.
 */
export function Mensagens() {
  const fila = useContext(ContextoDaFila);
  if (!fila) throw new Error('MensageiroHost is missing above these messages');
  const { atual, proxima } = fila;
  // Mounted hidden, the component library's snack bar runs its hiding animation: it is put up
  // with the first message, and stays for the next ones.
  const usada = useDesdeQue(atual !== undefined);
  if (!usada) return null;
  return <BarraDeMensagem key={atual?.id} texto={atual?.texto} aoSair={proxima} />;
}
