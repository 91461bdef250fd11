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

export default class SplashScreen extends React.Component<Props> {
  timeoutHandle: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount() {
    setStatusBarHidden(true);
    this.timeoutHandle = setTimeout(this.checkForUserSession, Platform.OS === 'android' ? 2000 : 0);
  }

  override componentWillUnmount() {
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
        resizeMode="cover"
        style={{ width: startupWindow.width, height: startupWindow.height }}
      />
    );
  }
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#fff' } });
