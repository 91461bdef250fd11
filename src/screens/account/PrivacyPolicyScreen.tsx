import React from 'react';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { PRIVACY_PAGE } from '../../net/transport';
import { useRiderId } from '../../session/signedInRider';
import { DrawerHeader } from '../../ui/headers';
import { WebPageScreen } from './webPageViews';

type Props = DrawerScreenProps<'PrivacyPolicy'>;

// The drawer keeps this screen while "Main" lives, so the page loads once and stays as left.
export default function PrivacyPolicyScreen({ navigation }: Props): React.JSX.Element {
  return (
    <WebPageScreen
      header={<DrawerHeader navigation={navigation} first="P" rest="rivacy" />}
      uri={PRIVACY_PAGE}
      testID={`user-${useRiderId()}`}
    />
  );
}
