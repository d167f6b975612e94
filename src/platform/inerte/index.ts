import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view that stays laid out and drawn, but that neither the keyboard's focus nor a screen reader
 * gets into while `ativo` (a pager's page off the screen, which slides in with a swipe).
 */
export type PropsDoInerte = { ativo: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

export { Inerte } from './inerte';
