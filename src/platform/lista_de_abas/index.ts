import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keys of the tab list drawn in `lista`, where the platform has none for it: one tab stop,
 * the selected tab, and Left and Right (Home and End) to move the focus along the tabs. Enter
 * and Space select the focused one (platform/teclas_de_ativacao).
 */
export type UsarListaDeAbas = (lista: RefObject<View | null>) => void;

export { useListaDeAbas } from './lista_de_abas';
