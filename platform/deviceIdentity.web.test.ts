// The browser's device identifier: made once, then the same on every call and after a reload.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceId } from './deviceIdentity.web';

test('the identifier is random, kept in local storage and stable', async () => {
  await AsyncStorage.clear();
  const first = await deviceId();
  expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
  await expect(deviceId()).resolves.toBe(first);
  await expect(AsyncStorage.getItem('deviceID')).resolves.toBe(first);
  await AsyncStorage.clear();
  await expect(deviceId()).resolves.not.toBe(first);
});
