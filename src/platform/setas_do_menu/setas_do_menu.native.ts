import type { UsarSetasDoMenu } from './index';

// Android moves the focus to the nearest focusable view in the arrow's direction by itself.
export const useSetasDoMenu: UsarSetasDoMenu = () => {};
