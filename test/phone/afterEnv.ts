import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetSession } from '../../src/session/signedInRider';
import { fetchRecorder } from '../fetchRecorder';
import { phone } from './phone';

beforeEach(async () => {
  phone.reset();
  resetSession();
  await AsyncStorage.clear();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});
