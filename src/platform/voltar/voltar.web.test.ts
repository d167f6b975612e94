/**
 * @jest-environment jsdom
 */
// The browser's back against the registrations, on jsdom's session history (its traversals
// come a task later, with their popstate, as a browser's do).
import { voltar } from './voltar.web';

const umaTarefa = () => new Promise((r) => setTimeout(r, 20));

async function voltarComoONavegador() {
  window.history.back();
  await umaTarefa();
}

const nivel = () => (window.history.state as { ventaraVoltar?: number } | null)?.ventaraVoltar;

describe('the browser back', () => {
  test('serves the latest registration; one that passes it on hands it to the one before', async () => {
    const servidas: string[] = [];
    const fins = [
      voltar.registrar(() => void servidas.push('primeira')),
      voltar.registrar(() => {
        servidas.push('segunda, passada');
        return false;
      }),
    ];
    await umaTarefa();
    expect(nivel()).toBe(2);
    await voltarComoONavegador();
    await umaTarefa();
    expect(servidas).toEqual(['segunda, passada', 'primeira']);
    expect(nivel()).toBeUndefined();
    fins.forEach((fim) => fim());
  });

  test('a registration ended otherwise takes its entry back', async () => {
    const fim = voltar.registrar(() => undefined);
    await umaTarefa();
    expect(nivel()).toBe(1);
    fim();
    await umaTarefa();
    await umaTarefa();
    expect(nivel()).toBeUndefined();
  });
});
