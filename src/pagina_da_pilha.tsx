import { useFocusEffect, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { useNavegacao } from './navegacao';
import { devolverFocoAoAbridor, esquecerPagina } from './navegacao_foco';
import { PaginaChegou } from './navegacao_foco_contextos';
import { aoFicarNoTopo } from './platform/pilha';
import { teclaEscape } from './platform/tecla_escape';

/**
 * Around every page of the stack: once uncovered, the focus goes back to the control that opened
 * the page above; a pushed page leaves by the keyboard's Escape, as by back.
 */
export function PaginaDaPilha({ children }: { children: ReactNode }) {
  const navegacao = useNavegacao();
  const { key } = useRoute();
  const [chegou, setChegou] = useState(false);
  useEffect(() => {
    const parar = aoFicarNoTopo(navegacao, () => {
      setChegou(true);
      devolverFocoAoAbridor(key);
    });
    return () => {
      parar();
      esquecerPagina(key);
    };
  }, [navegacao, key]);
  useFocusEffect(
    useCallback(
      () => (navegacao.canGoBack() ? teclaEscape.registrar(() => navegacao.goBack()) : undefined),
      [navegacao],
    ),
  );
  return <PaginaChegou.Provider value={chegou}>{children}</PaginaChegou.Provider>;
}
