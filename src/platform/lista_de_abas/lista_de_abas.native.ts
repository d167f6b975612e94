import type { UsarListaDeAbas } from './index';

// Android moves the focus with the arrow keys and presses the focused view on Enter and Space.
export const useListaDeAbas: UsarListaDeAbas = () => {};
