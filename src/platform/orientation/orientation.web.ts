import type { Orientation } from './index';

type Travavel = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Browsers allow a lock only in full screen, if at all: best effort, never an error.
async function travar(modo: string): Promise<void> {
  const alvo = (globalThis.screen?.orientation ?? undefined) as Travavel | undefined;
  try {
    await alvo?.lock?.(modo);
  } catch {
    // not allowed here; the page keeps the browser's orientation
  }
}

export const orientation: Orientation = {
  travarRetrato: () => travar('portrait-primary'),
  permitirPaisagem: () => travar('landscape'),
};
