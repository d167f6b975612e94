import { useCallback } from 'react';

import { useNavegacao } from '../navegacao';
import { linkPermitido } from './link_seguro';
import { Logger } from './logger';

const logger = new Logger();

// Enough of a refused address to recognise it; a data: address can be very long.
const LIMITE_NO_LOG = 200;

function resumo(url: string): string {
  return url.length > LIMITE_NO_LOG ? `${url.slice(0, LIMITE_NO_LOG)}…` : url;
}

/**
 * The one way the app pushes a web page: only for an address the given rule allows (any HTTPS
 * address by default); any other is logged and nothing happens.
 */
export function useAbrirPagina(): (url: string, permitido?: (url: string) => boolean) => void {
  const navegacao = useNavegacao();
  return useCallback(
    (url, permitido = linkPermitido) => {
      if (permitido(url)) navegacao.push('RadioWebView', { url });
      else logger.error(`Link não permitido: ${resumo(url)}`);
    },
    [navegacao],
  );
}
