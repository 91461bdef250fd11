import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSignedInRider } from '../../src/session/signedInRider';
import { guardConsole } from '../consoleGuard';
import { fetchRecorder } from '../fetchRecorder';
import { phone } from './phone';

// Most files load the whole entry first; with a cold transform cache on a busy machine (npm test
// runs the bundles and lint beside jest) that alone has outrun the shared 30 s.
jest.setTimeout(90_000);

beforeEach(async () => {
  phone.reset();
  setSignedInRider(null);
  await AsyncStorage.clear();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});

guardConsole();
// The upload of the push token is kept while a session lasts; a test ends without signing out,
// and its tries must not run on into the next test.
afterEach(() => {
  (
    jest.requireActual('../../src/push/pushToken') as typeof import('../../src/push/pushToken')
  ).resetPushTokenUpkeep();
  // So are a sign-out's offline post's tries.
  (
    jest.requireActual('../../src/duty/endDuty') as typeof import('../../src/duty/endDuty')
  ).stopOfflineRetriesForTests();
});
