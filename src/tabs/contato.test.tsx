/*
 * Renders the contact tab in a test stack and checks its rows, what a tap starts, and the names a
 * screen reader finds. Spies replace the two Linking calls, so a launch is read from what
 * canOpenURL and openURL were given. A social row is judged by the page the stack shows instead,
 * with openURL left untouched. The spies are set up again before each test and restored after it,
 * so no test sees another's calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import { PilhaDeTeste } from '../../jest/pilha_de_teste';
import { emailComQuebras } from '../components/quebras';
import { config } from '../config';
import { Contato } from './contato';

let erros: jest.SpyInstance;
let podeAbrir: jest.SpyInstance;
let abrirUrl: jest.SpyInstance;

beforeEach(() => {
  // Keeps error output off the console but records it; linhasDoLog reads the recorded calls back
  // as the app's log.
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The launcher is a jest mock already; each test starts it afresh.
  podeAbrir = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  abrirUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

function linhasDoLog(): string[] {
  return erros.mock.calls.map(([texto]) => String(texto));
}

function abrir() {
  render(
    <PilhaDeTeste>
      <Contato />
    </PilhaDeTeste>,
  );
}

/**
 * A launch goes on after the press, once canOpenURL has answered. The empty async act lets those
 * promise steps run, so the assertions that follow see the finished launch.
 */
async function tocar(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => {});
}

test('the heading, then the six rows in order with their glyphs and texts', () => {
  abrir();
  const titulo = screen.getByText('Contatos');
  expect(StyleSheet.flatten(titulo.props.style)).toMatchObject({
    fontSize: 27,
    fontWeight: 'bold',
    color: '#F8CA04',
  });
  // Font Awesome 5 brands U+F232, U+F16D, U+F099, U+F082; Material "mail"; solid U+F095.
  const linhas: [string, Record<string, unknown>, string][] = [
    ['contato-whatsapp', { name: 'whatsapp', brand: true }, config.whatsappNumber],
    ['contato-instagram', { name: 'instagram', brand: true }, '@ventarafm'],
    // Shown with places to wrap after its "@" and before its dots, read as it is.
    ['contato-email', { name: 'mail' }, emailComQuebras(config.email)],
    ['contato-twitter', { name: 'twitter', brand: true }, '@ventarafm'],
    ['contato-facebook', { name: 'facebook-square', brand: true }, 'VentaraFM'],
    ['contato-telefone', { name: 'phone', solid: true }, config.landline],
  ];
  // The pattern allows only lower-case letters after the prefix, so an id with a further hyphen
  // would not count as a row. Matches come in tree order, which makes the comparison below a check
  // of the order as well.
  const ids = screen.getAllByTestId(/^contato-[a-z]+$/).map((l) => l.props.testID);
  expect(ids).toEqual(linhas.map(([id]) => id));
  // The text takes 78 % of the window: a window 400 wide would give 312.
  const largura = Dimensions.get('window').width * 0.78;
  for (const [id, icone, texto] of linhas) {
    const linha = within(screen.getByTestId(id));
    expect(linha.UNSAFE_getByProps({ ...icone, color: '#FFFFFF' })).toBeTruthy();
    expect(StyleSheet.flatten(linha.getByText(texto).props.style)).toMatchObject({
      width: largura,
      fontSize: 20,
      color: 'rgba(0, 0, 0, 0.38)',
    });
  }
});

describe('launches', () => {
  // [row, the URI handed to the launcher]
  const LANCAMENTOS: [string, string][] = [
    ['contato-whatsapp', `whatsapp://send?phone=${config.whatsappNumber}`],
    ['contato-email', `mailto:${config.email}`],
    // The landline exactly as displayed: parentheses, space and hyphen, nothing escaped.
    ['contato-telefone', 'tel://(98) 3000-0000'],
  ];

  // The launch table spells the number out in its URI, so this test pins the configured value that
  // the table depends on.
  test('the demo landline is the displayed form', () => {
    expect(config.landline).toBe('(98) 3000-0000');
  });

  test.each(LANCAMENTOS)('%s opens %s outside the app', async (id, uri) => {
    abrir();
    await tocar(id);
    expect(podeAbrir.mock.calls).toEqual([[uri]]);
    expect(abrirUrl.mock.calls).toEqual([[uri]]);
    expect(screen.queryByTestId('pagina-web')).toBeNull();
  });

  test.each(LANCAMENTOS)(
    '%s with no app for it: nothing on screen, "Não foi possível abrir %s" logged',
    async (id, uri) => {
      podeAbrir.mockResolvedValue(false);
      abrir();
      await tocar(id);
      expect(abrirUrl).not.toHaveBeenCalled();
      expect(linhasDoLog()).toEqual([expect.stringContaining(`Não foi possível abrir ${uri}`)]);
      expect(screen.queryByTestId('pagina-web')).toBeNull();
      expect(screen.getByText('Contatos')).toBeTruthy();
    },
  );

  test('two quick taps start two launches, neither waiting for the other', async () => {
    let responder: (valor: boolean) => void = () => {};
    // Only the first check is held back; the second gets the immediate true from beforeEach. The
    // second tap therefore launches first, giving one openURL call while the first still waits,
    // and two once it is answered.
    podeAbrir.mockReturnValueOnce(new Promise((r) => (responder = r)));
    abrir();
    fireEvent.press(screen.getByTestId('contato-email'));
    await tocar('contato-email');
    expect(podeAbrir).toHaveBeenCalledTimes(2);
    expect(abrirUrl).toHaveBeenCalledTimes(1);
    await act(async () => responder(true));
    expect(abrirUrl).toHaveBeenCalledTimes(2);
  });
});

describe('social pages', () => {
  test.each([
    ['contato-instagram', () => config.instagramRoot],
    ['contato-twitter', () => config.twitterRoot],
    ['contato-facebook', () => config.facebookRoot],
  ])('%s opens the station profile in the app; back returns to the tab', async (id, raiz) => {
    abrir();
    await tocar(id);
    expect(screen.getByTestId('pagina-web')).toHaveTextContent(`${raiz()}/ventarafm`);
    expect(abrirUrl).not.toHaveBeenCalled();
    await tocar('voltar');
    expect(screen.queryByTestId('pagina-web')).toBeNull();
    expect(screen.getByText('Contatos')).toBeTruthy();
  });
});

describe('what a screen reader finds', () => {
  // [role, name]: the channel, then the text shown; a page in the app is a link.
  test.each([
    ['header', 'Contatos'],
    ['button', `WhatsApp ${config.whatsappNumber}`],
    ['link', 'Instagram @ventarafm'],
    ['button', `E-mail ${config.email}`],
    ['link', 'Twitter @ventarafm'],
    ['link', 'Facebook VentaraFM'],
    ['button', `Telefone ${config.landline}`],
  ])('%s "%s"', (papel, nome) => {
    // The e-mail name is expected as the plain address, without the wrapping places that the row's
    // visible text has. That holds because the tab also hands the row a separate text to be read.
    abrir();
    expect(screen.getByRole(papel, { name: nome })).toBeTruthy();
  });
});
