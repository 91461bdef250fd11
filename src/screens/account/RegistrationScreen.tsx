import React from 'react';

import type { RootScreenProps } from '../../navigation/navigationTypes';
import { REGISTRATION_PAGE } from '../../net/transport';
import { backHeader } from '../../ui/headers';
import { WebPageScreen } from './webPageViews';

type Props = RootScreenProps<'Registration'>;

// Pushed anew each time, so the page loads on every visit.
export default function RegistrationScreen({ navigation }: Props): React.JSX.Element {
  return (
    <WebPageScreen
      header={backHeader(() => navigation.goBack(), 'R', 'egistration')}
      uri={REGISTRATION_PAGE}
    />
  );
}
