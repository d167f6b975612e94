import { Fragment, type ReactNode, useContext, useEffect, useId, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type Camada,
  ContextoDaCamada,
  type DesenharFolha,
  FolhaNaTela,
  useFolhas,
} from './folhas_sob_demanda_contexto';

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
    <ContextoDaCamada.Provider value={camada}>
      <View style={styles.app} aria-hidden={carregadas !== null}>
        <FolhaNaTela.Provider value={folhas.size > 0}>{children}</FolhaNaTela.Provider>
      </View>
      {carregadas &&
        [...folhas].map(([id, desenhar]) => <Fragment key={id}>{desenhar(carregadas)}</Fragment>)}
    </ContextoDaCamada.Provider>
  );
}

/** Shows its sheet in the host for as long as it is mounted itself. */
export function NaCamadaDasFolhas({ desenhar }: { desenhar: DesenharFolha }) {
  const camada = useContext(ContextoDaCamada);
  if (!camada) throw new Error('HostDasFolhas is missing above this sheet');
  const id = useId();
  useEffect(() => {
    camada.mostrar(id, desenhar);
  }, [camada, id, desenhar]);
  useEffect(() => () => camada.tirar(id), [camada, id]);
  return null;
}

const styles = StyleSheet.create({ app: { flex: 1 } });
