/*
 * Maps both orientation requests onto expo-screen-orientation locks; a rejected lock reaches the
 * caller, since nothing here catches it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './index';

export const orientation: Orientation = {
  travarRetrato: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  permitirPaisagem: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
};
