/*
 * Checks one day's page by drawing it with hand-made programmes and then redrawing it with other
 * props. Rows and their live marks are fixed at the first draw, while being in a screen reader's
 * reach follows the current props.
 */
import { render, screen } from '@testing-library/react-native';

import { Programa } from '../classes/programa';
import { ProgramacaoDia } from './programacao_dia';

/**
 * Each programme is itself flagged live, so the mark on its row depends on diaAoVivo alone.
 */
const dia = (...nomes: string[]) => nomes.map((nome) => new Programa('07h00', nome, '', '', true));

describe('ProgramacaoDia', () => {
  it('shows one row per record, in order, with the page’s live-day flag', () => {
    render(<ProgramacaoDia programas={dia('Acorda', 'Jornal', 'Manhã')} diaAoVivo mostrada />);
    expect(screen.getAllByTestId('programacao-tile')).toHaveLength(3);
    expect(screen.getAllByTestId('programacao-ao-vivo')).toHaveLength(3);
    const nomes = screen.getAllByText(/^(Acorda|Jornal|Manhã)$/).map((t) => t.props.children);
    expect(nomes).toEqual(['Acorda', 'Jornal', 'Manhã']);
  });

  it('keeps its rows when given new records', () => {
    render(<ProgramacaoDia programas={dia('Acorda')} diaAoVivo={false} mostrada />);
    screen.rerender(<ProgramacaoDia programas={dia('Outro', 'Mais um')} diaAoVivo mostrada />);
    // The redraw passes two records and a live day, yet the single unmarked row stays.
    expect(screen.getAllByTestId('programacao-tile')).toHaveLength(1);
    expect(screen.getByText('Acorda')).toBeTruthy();
    expect(screen.queryByTestId('programacao-ao-vivo')).toBeNull();
  });

  it('is out of a screen reader’s reach beside the page shown, and in reach once it is shown', () => {
    const programas = dia('Acorda', 'Jornal');
    render(<ProgramacaoDia programas={programas} diaAoVivo={false} mostrada={false} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The rows exist while out of reach; a default query skips them, so hidden ones are asked for
    // by name.
    expect(screen.getAllByTestId('programacao-tile', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    screen.rerender(<ProgramacaoDia programas={programas} diaAoVivo={false} mostrada />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
