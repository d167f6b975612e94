import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

type Mensageiro = { mostrar(texto: string): void };

const Contexto = createContext<Mensageiro | null>(null);

/** A page's snack bars: one at a time, in the order they were asked for. */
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
  return (
    <Contexto.Provider value={valor}>
      <View style={styles.pagina}>
        {children}
        <Snackbar
          key={atual?.id}
          visible={atual !== undefined}
          onDismiss={() => setFila((f) => f.slice(1))}
          testID="snackbar"
        >
          {atual?.texto ?? ''}
        </Snackbar>
      </View>
    </Contexto.Provider>
  );
}

export function useMensageiro(): Mensageiro {
  const mensageiro = useContext(Contexto);
  if (!mensageiro) throw new Error('MensageiroHost is missing above this screen');
  return mensageiro;
}

const styles = StyleSheet.create({ pagina: { flex: 1 } });
