import * as SplashScreen from 'expo-splash-screen';

import { describeError } from '../base/describeError';

/**
 * The phone's own splash (the brand colour and the app's mark, shown before any of the app's code
 * runs) stays, and the app's views stay undrawn behind it, until the app's splash picture is ready:
 * the first frame the rider sees after it is that picture, never a blank one.
 */
export const NativeSplash = {
  /** Called as the app's code first runs, before anything is drawn. */
  keep(): void {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      console.log('Native splash not kept:', describeError(error));
    });
  },
  /** Lets the app's views draw; calls after the first do nothing. */
  hide(): void {
    SplashScreen.hide();
  },
};
