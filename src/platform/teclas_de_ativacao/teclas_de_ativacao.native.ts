import type { TeclasDeAtivacao } from './index';

// Android presses the focused view on Enter and on Space, whatever its role.
export const teclasDeAtivacao: TeclasDeAtivacao = { instalar() {} };
