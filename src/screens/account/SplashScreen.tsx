import React from 'react';
import { Dimensions, Image, Platform, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/navigationTypes';
import { enterMain, returnToLogin } from '../../navigation/resets';
import { describeError } from '../../platform/describeError';
import { setStatusBarHidden } from '../../platform/statusBar';
import { Storage } from '../../platform/storage';
import { SessionKeys } from '../../session/sessionKeys';
import { signedInRiderId } from '../../session/storedSession';

const splashBg = require('../../../assets/splash_bg.png');
const startupWindow = Dimensions.get('window');

type Props = RootScreenProps<'Splash'>;
type NativeSplashSeam = typeof import('../../platform/nativeSplash');

// The phone's own splash gives way once this one can be seen. Phone builds only: the browser
// build loads none of it (the platform is fixed when the app is built).
function hideNativeSplash(): void {
  if (process.env.EXPO_OS !== 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const seam = require('../../platform/nativeSplash') as NativeSplashSeam;
    seam.NativeSplash.hide();
  }
}

export default class SplashScreen extends React.Component<Props> {
  timeoutHandle: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount() {
    // On iOS there is no picture to wait for.
    if (process.env.EXPO_OS === 'ios') hideNativeSplash();
    setStatusBarHidden(true);
    this.timeoutHandle = setTimeout(this.checkForUserSession, Platform.OS === 'android' ? 2000 : 0);
  }

  override componentWillUnmount() {
    // Whether or not the picture ever loaded, the next screen must show.
    if (process.env.EXPO_OS !== 'web') hideNativeSplash();
    if (this.timeoutHandle !== null) clearTimeout(this.timeoutHandle);
    setStatusBarHidden(false);
  }

  checkForUserSession = (): void => {
    this.timeoutHandle = null;
    Storage.multiGet([SessionKeys.IsLoggedIn, SessionKeys.UserId])
      .then((pairs) => {
        const riderId = signedInRiderId(pairs);
        if (riderId !== null) this.navigateToHome(riderId);
        else this.navigateToLogin();
      })
      .catch((error: unknown) => {
        console.log('Error retrieving data', describeError(error));
        // Without a readable session the rider can still sign in.
        this.navigateToLogin();
      });
  };

  navigateToHome = (userId: string): void => enterMain(this.props.navigation, userId);

  navigateToLogin = (): void => returnToLogin(this.props.navigation);

  override render() {
    if (Platform.OS !== 'android') return <View style={styles.empty} />;
    return (
      <Image
        source={splashBg}
        // The phone's splash gives way once the picture can be drawn (or cannot be loaded at all).
        onLoadEnd={hideNativeSplash}
        resizeMode="cover"
        style={{ width: startupWindow.width, height: startupWindow.height }}
      />
    );
  }
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#fff' } });
