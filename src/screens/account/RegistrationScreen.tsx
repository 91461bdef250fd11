import React from 'react';

import type { RootScreenProps } from '../../navigation/navigationTypes';
import { REGISTRATION_PAGE } from '../../net/transport';
import { BackHeader } from '../../ui/headers';
import { WebPageScreen } from './webPageViews';

type Props = RootScreenProps<'Registration'>;

// Pushed anew each time, so the page loads on every visit.
export default function RegistrationScreen({ navigation }: Props): React.JSX.Element {
  return (
    <WebPageScreen
      header={<BackHeader onBack={() => navigation.goBack()} first="R" rest="egistration" />}
      uri={REGISTRATION_PAGE}
    />
  );
}
