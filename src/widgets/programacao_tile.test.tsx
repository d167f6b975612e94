/*
 * Renders single programme rows and checks when a row is highlighted and how its cover takes up
 * space. The cover's load and failure are played by calling the image's own handlers, so no
 * picture is fetched.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Programa } from '../classes/programa';
import { ProgramacaoTile } from './programacao_tile';

const CAPA = 'http://127.0.0.1:8080/imagens/capa_reggae.jpg';

function programa(aoVivo: boolean, imagemCapa = CAPA) {
  return new Programa('19h00', 'Hora do Reggae', imagemCapa, 'DJ kauã ribeiro', aoVivo);
}

describe('ProgramacaoTile', () => {
  // [live-day page, live record, highlighted]
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('live day %s, live record %s: highlighted %s', (diaAoVivo, aoVivo, destacado) => {
    render(<ProgramacaoTile programa={programa(aoVivo)} diaAoVivo={diaAoVivo} />);
    // The test id itself depends on the highlight, so a wrong choice already fails at this lookup.
    const bloco = screen.getByTestId(destacado ? 'programacao-ao-vivo' : 'programacao-bloco');
    const estilo = StyleSheet.flatten(bloco.props.style);
    // The ending 33 is the alpha in hex: 51 of 255, a 20% yellow.
    expect(estilo.backgroundColor).toBe(destacado ? '#F8CA0433' : undefined);
    expect(estilo.borderRadius).toBe(destacado ? 3 : undefined);
    expect(screen.getByText('19h00')).toBeTruthy();
    expect(screen.getByText('Hora do Reggae')).toBeTruthy();
    expect(screen.getByText('DJ kauã ribeiro')).toBeTruthy();
  });

  function imagem() {
    // Finds the cover by its props, as it has no test id; an empty result means no image is drawn.
    return screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onLoad === 'function' && n.props.source?.uri === CAPA,
    );
  }

  function alturaDaCapa(): number {
    return StyleSheet.flatten(screen.getByTestId('programacao-capa').props.style).height;
  }

  it('makes the cover 70 high and as wide as its proportions', async () => {
    render(<ProgramacaoTile programa={programa(false)} diaAoVivo={false} />);
    const [capa] = imagem();
    // The ratio is 300 / 150 = 2, so the width becomes 70 × 2 = 140. Until this event the ratio is
    // 1.
    await act(async () =>
      capa.props.onLoad({ source: { width: 300, height: 150, url: CAPA, mediaType: null } }),
    );
    expect(StyleSheet.flatten(imagem()[0].props.style)).toMatchObject({ height: 70, width: 140 });
  });

  it('leaves the 70 px space empty for a cover that cannot load, or none', async () => {
    render(<ProgramacaoTile programa={programa(false)} diaAoVivo={false} />);
    await act(async () => imagem()[0].props.onError({ error: 'falhou' }));
    expect(imagem()).toHaveLength(0);
    expect(alturaDaCapa()).toBe(70);

    // A fresh mount drops the remembered failure, so the second half tests the empty address
    // alone.
    screen.unmount();
    render(<ProgramacaoTile programa={programa(false, '')} diaAoVivo={false} />);
    expect(imagem()).toHaveLength(0);
    expect(alturaDaCapa()).toBe(70);
  });
});
