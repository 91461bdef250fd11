import React from 'react';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { ABOUT_PAGE } from '../../net/transport';
import { useRiderId } from '../../session/signedInRider';
import { DrawerHeader } from '../../ui/headers';
import { WebPageScreen } from './webPageViews';

type Props = DrawerScreenProps<'AboutInfo'>;

// The drawer keeps this screen while "Main" lives, so the page loads once and stays as left.
export default function AboutScreen({ navigation }: Props): React.JSX.Element {
  return (
    <WebPageScreen
      header={<DrawerHeader navigation={navigation} first="A" rest="bout" />}
      uri={ABOUT_PAGE}
      testID={`user-${useRiderId()}`}
    />
  );
}
