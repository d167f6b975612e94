import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keys of the menu drawn in `menu`, where the platform has none for it: Down and Up move the
 * focus to the next and the previous item (menu items and radio buttons), round from one end
 * to the other, Home and End to the first and the last.
 */
export type UsarSetasDoMenu = (menu: RefObject<View | null>) => void;

export { useSetasDoMenu } from './setas_do_menu';
