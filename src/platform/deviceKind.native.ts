import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** A TV is what expo-device calls one or what react-native-tvos runs as one (Android TV). */
export function isTvDevice(): boolean {
  return Device.deviceType === Device.DeviceType.TV || Platform.isTV === true;
}
