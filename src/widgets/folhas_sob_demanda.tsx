import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { sobDemanda } from '../util/sob_demanda';

// The sheets and their web page come with the first sheet: most listeners never open one.
const useFolhas = sobDemanda('as folhas', () => import('./camada_das_folhas'));

export type Folhas = typeof import('./camada_das_folhas');
/** Draws a sheet from the loaded sheets. */
export type DesenharFolha = (folhas: Folhas) => ReactNode;

type Camada = {
  mostrar(id: string, desenhar: DesenharFolha): void;
  tirar(id: string): void;
};

const Contexto = createContext<Camada | null>(null);
const FolhaNaTela = createContext(false);

/**
 * Whether a sheet is shown: while one is, it keeps the focus (the browser's dialog pulls back
 * any focus moved outside it), and gives it back to what had it when it goes.
 */
export function useFolhaNaTela(): boolean {
  return useContext(FolhaNaTela);
}

/**
 * Where the bottom sheets are drawn: over everything beneath it, and only while one is shown;
 * while one shows, what lies beneath is hidden from screen readers. Sheets see the contexts
 * above this host, not those of the screen that opened them.
 */
export function HostDasFolhas({ children }: { children: ReactNode }) {
  const [folhas, setFolhas] = useState<ReadonlyMap<string, DesenharFolha>>(new Map());
  const camada = useMemo<Camada>(
    () => ({
      mostrar: (id, desenhar) => setFolhas((atuais) => new Map(atuais).set(id, desenhar)),
      tirar: (id) =>
        setFolhas((atuais) => {
          const restantes = new Map(atuais);
          restantes.delete(id);
          return restantes;
        }),
    }),
    [],
  );
  const carregadas = useFolhas(folhas.size > 0);
  return (
    <Contexto.Provider value={camada}>
      <View style={styles.app} aria-hidden={carregadas !== null}>
        <FolhaNaTela.Provider value={folhas.size > 0}>{children}</FolhaNaTela.Provider>
      </View>
      {carregadas &&
        [...folhas].map(([id, desenhar]) => <Fragment key={id}>{desenhar(carregadas)}</Fragment>)}
    </Contexto.Provider>
  );
}

/** Shows its sheet in the host for as long as it is mounted itself. */
export function NaCamadaDasFolhas({ desenhar }: { desenhar: DesenharFolha }) {
  const camada = useContext(Contexto);
  if (!camada) throw new Error('HostDasFolhas is missing above this sheet');
  const id = useId();
  useEffect(() => {
    camada.mostrar(id, desenhar);
  }, [camada, id, desenhar]);
  useEffect(() => () => camada.tirar(id), [camada, id]);
  return null;
}

const styles = StyleSheet.create({ app: { flex: 1 } });
