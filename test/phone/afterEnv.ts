import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSignedInRider } from '../../src/session/signedInRider';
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
