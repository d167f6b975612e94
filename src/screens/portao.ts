import { AppState, type AppStateStatus } from 'react-native';

const ESPERA_MS = 6000;

/** Android reports only these two out of the front; a state not known yet counts as the front. */
function foraDaFrente(estado: AppStateStatus | null | undefined): boolean {
  return estado === 'background' || estado === 'inactive';
}

/**
 * The gate's six seconds. They also end when the app is out of the front, or leaves it: JavaScript
 * timers stop there (Android), and a gate that waited for them would keep the radio silent until
 * the listener opened the app again. A shell made with the app already out of the front (a phone
 * locked during the start) hears no change at all, so that state opens the gate at once.
 */
export function aguardar(): Promise<void> {
  if (foraDaFrente(AppState.currentState)) return Promise.resolve();
  return new Promise((resolve) => {
    const fim = () => {
      clearTimeout(timer);
      inscricao.remove();
      resolve();
    };
    const timer = setTimeout(fim, ESPERA_MS);
    const inscricao = AppState.addEventListener('change', (estado) => {
      if (foraDaFrente(estado)) fim();
    });
  });
}
