/*
 * Renders the bottom bar with three items and checks its labels, icon colours, widths and its
 * hiding under the Android keyboard. `Barra` holds the selected index, so a tap goes out through
 * `onSelecionar` and comes back as a prop. Timers are faked, and the tests move the clock by hand
 * to get past the animations before they read the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BarraInferior, type ItemDaBarra } from './barra_inferior';

const ITENS: ItemDaBarra[] = ['um', 'dois', 'tres'].map((key) => ({
  key,
  title: key.toUpperCase(),
  // The icon writes the colour it is given as its text, which is how `estado` can read it.
  icone: (cor) => <Text testID={`icone-${key}`}>{cor}</Text>,
}));

function Barra() {
  const [index, setIndex] = useState(0);
  return <BarraInferior itens={ITENS} index={index} onSelecionar={setIndex} />;
}

function montar() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Barra />
    </SafeAreaProvider>,
  );
}

/** The labels one can see and the icons drawn white. */
function estado() {
  const visiveis = ITENS.filter(({ title }) => {
    // A label that is absent and one that is present but hidden both throw here, and both count as
    // not visible.
    try {
      expect(screen.getByText(title)).toBeVisible();
      return true;
    } catch {
      return false;
    }
  }).map(({ title }) => title);
  const brancos = ITENS.filter(
    ({ key }) => screen.getByTestId(`icone-${key}`).props.children === '#FFFFFF',
  ).map(({ key }) => key);
  return { visiveis, brancos };
}

/** For each item, whether it takes a wider share of the row than the others. */
function largos(): boolean[] {
  return ITENS.map(({ key }) => {
    // The first view around the item is its place in the row.
    let lugar = screen.getByTestId(`tab-${key}`).parent;
    // Parents can be components as well as native views; only the latter have a string as their
    // type, so the loop climbs to the first of those.
    while (lugar && typeof lugar.type !== 'string') lugar = lugar.parent;
    // A place without `flexGrow` counts as 0, so an item is wide only when its value is above 1.
    return (StyleSheet.flatten(lugar?.props.style).flexGrow ?? 0) > 1;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows at rest: the first item white with its label, nothing animating', () => {
  const timing = jest.spyOn(Animated, 'timing');
  montar();
  expect(estado()).toEqual({ visiveis: ['UM'], brancos: ['um'] });
  // The first item must be in its selected look from the start, not brought there by an animation
  // at mount.
  expect(timing).not.toHaveBeenCalled();
  timing.mockRestore();
});

test('a tap selects the item: its label comes in, the old one goes', () => {
  montar();
  fireEvent.press(screen.getByTestId('tab-tres'));
  expect(screen.getByRole('tab', { name: 'TRES', selected: true })).toBeTruthy();
  // The label is checked only after 200 ms of fake time, when the change has run its course.
  act(() => jest.advanceTimersByTime(200));
  expect(estado()).toEqual({ visiveis: ['TRES'], brancos: ['tres'] });
  fireEvent.press(screen.getByTestId('tab-um'));
  act(() => jest.advanceTimersByTime(200));
  expect(estado()).toEqual({ visiveis: ['UM'], brancos: ['um'] });
});

test('the selected item is the wide one, so that its label fits: at rest and after a change', () => {
  montar();
  expect(largos()).toEqual([true, false, false]);
  fireEvent.press(screen.getByTestId('tab-tres'));
  act(() => jest.advanceTimersByTime(200));
  expect(largos()).toEqual([false, false, true]);
});

test('on Android the bar steps aside while the keyboard is up', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  montar();
  // Emitting the native keyboard event by hand plays the part of a real keyboard; `act` lets the
  // bar render again before the check.
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(screen.queryByTestId('barra-inferior')).toBeNull();
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(screen.getByTestId('barra-inferior')).toBeTruthy();
});
