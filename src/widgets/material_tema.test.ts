import { fonteRegular } from '../theme';
import { tema } from './material_tema';

test("the components' theme is Material 2 light on Material blue, and the bar's face is its own", () => {
  expect(tema).toMatchObject({ dark: false, version: 2, isV3: false });
  expect(tema.colors).toMatchObject({ primary: '#2196F3', accent: '#2196F3' });
  // The bottom bar is drawn before the theme is loaded, with a copy of its regular face.
  expect(fonteRegular).toEqual(tema.fonts.regular);
});
