import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchRecorder } from '../fetchRecorder';
import { phone } from './phone';

beforeEach(async () => {
  phone.reset();
  await AsyncStorage.clear();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});
