/*
 * Checks with a counting reader that a late component is read at its first draw, not when it is
 * made.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { componenteTardio } from './componente_tardio';

function Rotulo({ texto }: { texto: string }) {
  return <Text>{texto}</Text>;
}

test('the module is read when the component is first drawn, once, and gets its props', () => {
  const ler = jest.fn(() => Rotulo);
  const Tardio = componenteTardio(ler);
  expect(ler).not.toHaveBeenCalled();
  render(
    <>
      <Tardio texto="um" />
      <Tardio texto="dois" />
    </>,
  );
  expect(screen.getByText('um')).toBeTruthy();
  expect(screen.getByText('dois')).toBeTruthy();
  // Two instances, one read: the component is kept in the closure, not per instance.
  expect(ler).toHaveBeenCalledTimes(1);
});
