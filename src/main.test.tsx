/*
 * Runs the start-up sequence against mocked platform modules, once with every step succeeding and
 * once with every step rejecting. Each mocked step adds its name to the shared `passos`, so the
 * test can compare the order they ran in, and `iniciar` has to resolve either way. The player and
 * the screens are stubbed because importing `./main` would load the real ones.
 */
import { analytics } from './platform/analytics';
import { orientation } from './platform/orientation';
import { iniciar } from './main';

jest.mock('./platform/analytics', () => ({
  analytics: { iniciar: jest.fn(), registrarEvento: jest.fn() },
}));
jest.mock('./platform/orientation', () => ({
  orientation: { travarRetrato: jest.fn(), permitirPaisagem: jest.fn() },
}));
jest.mock('./platform/live_player', () => require('./platform/live_player/fake'));
jest.mock('./screens/inicio', () => ({ Inicio: () => null }));
jest.mock('./screens/radio_web_view', () => ({ RadioWebView: () => null }));

const passos: string[] = [];
/**
 * The name goes in before the throw, so a failed step still shows in the order.
 */
const falhar = (nome: string) => async () => {
  passos.push(nome);
  throw new Error(`${nome} falhou`);
};
const cumprir = (nome: string) => async () => void passos.push(nome);

// Emptied in place, since the mocked steps hold on to this same array.
beforeEach(() => {
  passos.length = 0;
});

describe('start-up sequence', () => {
  test.each([
    ['everything works', cumprir],
    ['every step fails', falhar],
  ])(
    '%s: Firebase, the start event, the portrait lock, in order, and start-up completes',
    async (_c, passo) => {
      // Keeps the expected errors out of the test's output and lets them be counted.
      const erros = jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.mocked(analytics.iniciar).mockImplementation(passo('firebase'));
      jest.mocked(analytics.registrarEvento).mockImplementation(passo('evento'));
      jest.mocked(orientation.travarRetrato).mockImplementation(passo('retrato'));
      await expect(iniciar()).resolves.toBeUndefined();
      expect(passos).toEqual(['firebase', 'evento', 'retrato']);
      expect(analytics.registrarEvento).toHaveBeenCalledWith('inicio', {
        firebase_screen: 'inicio',
        firebase_screen_class: 'inicio',
      });
      expect(jest.mocked(analytics.iniciar).mock.calls[0][0]).toEqual({
        apiKey: 'demo-api-key-00000000000000000000000000',
        appId: '1:1234567890123:android:0123456789abcdef',
        messagingSenderId: '1234567890123',
        projectId: 'ventara-demo-000',
        databaseURL: 'https://ventara-demo-000.firebaseio.com',
        storageBucket: 'ventara-demo-000.appspot.com',
      });
      // Three failing steps log one error each: a failure is caught within its own step and does
      // not stop the next.
      expect(erros).toHaveBeenCalledTimes(passo === falhar ? 3 : 0);
      erros.mockRestore();
    },
  );
});
