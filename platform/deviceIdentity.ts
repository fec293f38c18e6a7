// Device identity on phones: the Android ID, or the vendor identifier on iOS.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The operating system's name as the platform reports it ("android", "ios", "web"). */
export function platformName(): string {
  return Platform.OS;
}

/** A unique identifier of this device that stays the same across starts. */
export async function deviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  const id = await Application.getIosIdForVendorAsync();
  return id ?? '';
}
