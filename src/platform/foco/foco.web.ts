import type { Foco } from './index';

// A view is its element in the browser. A sheet still below the screen is focused where it is.
export const foco: Foco = {
  focar: (vista) => (vista as unknown as HTMLElement).focus({ preventScroll: true }),
};
