import React, { useLayoutEffect } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import { checkForUserSession } from '../../account/mainEntry';
import type { RootScreenProps } from '../../navigation/navigationTypes';
import { AppSplash } from '../../platform/appSplash';
import { setStatusBarHidden } from '../../platform/statusBar';

const splashBg = require('../../../assets/splash_bg.png');
const startupWindow = Dimensions.get('window');

type Props = RootScreenProps<'Splash'>;

export default function SplashScreen({ navigation }: Props): React.JSX.Element {
  // Before the first frame, as the splash must show without the status bar.
  useLayoutEffect(() => {
    AppSplash.shown();
    setStatusBarHidden(true);
    const timeoutHandle = setTimeout(() => {
      void checkForUserSession(navigation);
    }, AppSplash.delayMs());
    return () => {
      AppSplash.left();
      clearTimeout(timeoutHandle);
      setStatusBarHidden(false);
    };
  }, [navigation]);

  if (!AppSplash.showsPicture()) return <View style={styles.empty} />;
  return (
    <Image
      source={splashBg}
      onLoadEnd={AppSplash.pictureLoaded}
      resizeMode="cover"
      style={{ width: startupWindow.width, height: startupWindow.height }}
    />
  );
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#fff' } });
