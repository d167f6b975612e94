// The app's state as the system reports it, driven by the test: `currentState` and its
// change events, after React Native's documented AppState API.
import { AppState, type AppStateStatus } from 'react-native';

const ouvintes = new Set<(estado: AppStateStatus) => void>();
let atual: AppStateStatus = 'active';

export const appState = {
  /** The app goes to `estado`, and its listeners hear it. */
  mudar(estado: AppStateStatus): void {
    atual = estado;
    for (const ouvinte of [...ouvintes]) ouvinte(estado);
  },
  get ouvintes(): number {
    return ouvintes.size;
  },
  /** In front, with nobody listening: call in `beforeEach`. */
  instalar(): void {
    atual = 'active';
    ouvintes.clear();
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => atual });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
      ouvintes.add(ouvinte);
      return { remove: () => ouvintes.delete(ouvinte) };
    });
  },
};
