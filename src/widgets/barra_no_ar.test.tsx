/*
 * Pins the spoken name of the on-air bar, its tap, and how the presenter is laid out on Android.
 * The naming function is tested by itself with each mix of given and empty fields; the rendered
 * bar is then looked up by that function's own result, so the exact wording is fixed only in the
 * table.
 */
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BarraNoAr } from './barra_no_ar';
import { nomeDaBarraNoAr } from './nome_da_barra_no_ar';

describe('what a screen reader says for the on-air bar', () => {
  // [programme, presenter, the name]: no empty "com" and no empty programme is spoken.
  test.each([
    [
      'Balada Ventara',
      'DJ Marcão',
      'No ar: Balada Ventara, com DJ Marcão. Próximos: ver a programação',
    ],
    ['Madrugada Ventara', '', 'No ar: Madrugada Ventara. Próximos: ver a programação'],
    ['', 'DJ Marcão', 'No ar, com DJ Marcão. Próximos: ver a programação'],
    ['', '', 'No ar. Próximos: ver a programação'],
  ])('"%s" with "%s"', (nome, apresentador, esperado) => {
    expect(nomeDaBarraNoAr(nome, apresentador)).toBe(esperado);
  });

  test('the whole bar is one button with that name, and a tap leads on', () => {
    const onPress = jest.fn();
    render(<BarraNoAr nome="Balada Ventara" apresentador="DJ Marcão" onPress={onPress} />);
    fireEvent.press(
      screen.getByRole('button', { name: nomeDaBarraNoAr('Balada Ventara', 'DJ Marcão') }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the presenter on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  test('is one line, clipped: the platform would otherwise wrap it in its box', () => {
    // The line limit is chosen at render, so the platform must be replaced before it. Styles
    // picked when the module was imported keep the earlier platform.
    jest.replaceProperty(Platform, 'OS', 'android');
    render(
      <BarraNoAr nome="Balada" apresentador="Maria Aparecida dos Santos" onPress={() => {}} />,
    );
    expect(screen.getByTestId('no-ar-apresentador').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'clip',
    });
  });
});
