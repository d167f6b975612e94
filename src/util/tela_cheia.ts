import { createContext, useContext } from 'react';

type TelaCheia = { ativa: boolean; definir(ativa: boolean): void };

/** The player's full screen: the shell hides its bars while it is on. */
export const TelaCheiaContext = createContext<TelaCheia>({ ativa: false, definir: () => {} });

export function useTelaCheia(): TelaCheia {
  return useContext(TelaCheiaContext);
}
