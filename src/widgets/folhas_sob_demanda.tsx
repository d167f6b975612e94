import {
  createContext,
  Fragment,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';

// The sheets' library and its gesture and animation libraries are loaded with the first sheet.
const CamadaDasFolhas = lazy(() =>
  import('./camada_das_folhas').then((m) => ({ default: m.CamadaDasFolhas })),
);

type Camada = {
  mostrar(id: string, folha: ReactNode): void;
  tirar(id: string): void;
};

const Contexto = createContext<Camada | null>(null);

/**
 * Where the bottom sheets are drawn: over everything beneath it, and only while one is shown.
 * Sheets see the contexts above this host, not those of the screen that opened them.
 */
export function HostDasFolhas({ children }: { children: ReactNode }) {
  const [folhas, setFolhas] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const camada = useMemo<Camada>(
    () => ({
      mostrar: (id, folha) => setFolhas((atuais) => new Map(atuais).set(id, folha)),
      tirar: (id) =>
        setFolhas((atuais) => {
          const restantes = new Map(atuais);
          restantes.delete(id);
          return restantes;
        }),
    }),
    [],
  );
  return (
    <Contexto.Provider value={camada}>
      {children}
      {folhas.size > 0 && (
        <Suspense fallback={null}>
          <CamadaDasFolhas>
            {[...folhas].map(([id, folha]) => (
              <Fragment key={id}>{folha}</Fragment>
            ))}
          </CamadaDasFolhas>
        </Suspense>
      )}
    </Contexto.Provider>
  );
}

/** Shows its sheet in the host for as long as it is mounted itself. */
export function NaCamadaDasFolhas({ children }: { children: ReactNode }) {
  const camada = useContext(Contexto);
  if (!camada) throw new Error('HostDasFolhas is missing above this sheet');
  const id = useId();
  useEffect(() => {
    camada.mostrar(id, children);
  }, [camada, id, children]);
  useEffect(() => () => camada.tirar(id), [camada, id]);
  return null;
}
