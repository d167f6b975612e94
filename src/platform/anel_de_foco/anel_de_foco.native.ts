import type { AnelDeFoco } from './index';

// Android draws its own focus highlight for a hardware keyboard and for TalkBack.
export const anelDeFoco: AnelDeFoco = { instalar() {} };
