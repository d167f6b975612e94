import { AccessibilityInfo, type HostInstance } from 'react-native';

import { foco } from './foco.native';

// TalkBack moves its focus to a view that sends the "focus" accessibility event (React Native
// sends it as the view's TYPE_VIEW_FOCUSED): that, not the view's focus command, is what moves it.
describe('moving the focus on Android', () => {
  // React Native's jest setup gives AccessibilityInfo as mocks already.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test('the view gets its focus command, and TalkBack the focus event of that view', () => {
    const evento = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    const vista = { focus: jest.fn() } as unknown as HostInstance;
    foco.mover(vista);
    expect(vista.focus).toHaveBeenCalledTimes(1);
    expect(evento).toHaveBeenCalledWith(vista, 'focus');
  });

  test('a view that has gone is left alone', () => {
    const evento = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    foco.mover(null);
    expect(evento).not.toHaveBeenCalled();
  });
});
