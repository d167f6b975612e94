import type { TeclaEscape } from './index';

// Android's back serves here (see platform/voltar); TalkBack has its own gesture for it.
export const teclaEscape: TeclaEscape = { registrar: () => () => {} };
