import { cores } from '../../theme';
import { instalarEstilo } from '../estilo_da_pagina.web';
import type { AnelDeFoco } from './index';

const ID = 'anel-de-foco';

// Navy ring with a white edge inside, so that it shows on the grey top bar, the navy bottom
// bar and the black player alike; inside the element, where a clipping parent cannot cut it.
// Only for the keyboard (focus-visible): a tap or click draws nothing.
const REGRA = `:focus-visible {
  outline: 3px solid ${cores.azulMarinho} !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px ${cores.branco} !important;
}`;

export const anelDeFoco: AnelDeFoco = {
  instalar: () => instalarEstilo(ID, REGRA),
};
