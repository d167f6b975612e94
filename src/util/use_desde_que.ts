import { useState } from 'react';

/** True from the first render in which `condicao` holds, and for good after it. */
export function useDesdeQue(condicao: boolean): boolean {
  const [visto, setVisto] = useState(false);
  if (!visto && condicao) setVisto(true);
  return visto || condicao;
}
