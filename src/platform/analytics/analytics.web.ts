import { Logger } from '../../util/logger';

import type { Analytics } from './index';

const logger = new Logger();

// No analytics on the web build: the event only reaches the debug log.
export const analytics: Analytics = {
  async iniciar() {},
  async registrarEvento(nome, parametros) {
    logger.debug(`analytics: ${nome} ${JSON.stringify(parametros)}`);
  },
};
