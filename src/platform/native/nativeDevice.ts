import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from '../ports/deviceInfo';

/** The one answer to whether this is a TV: what expo-device calls one or what react-native-tvos runs as one. */
export function isNativeTv(): boolean {
  return Device.deviceType === Device.DeviceType.TV || Platform.isTV === true;
}

/** expo-device, with the TV answer above. */
export function createNativeDeviceInfo(): DeviceInfo {
  return {
    isTV: isNativeTv(),
    totalMemory: Device.totalMemory,
    deviceYearClass: Device.deviceYearClass,
    supportedCpuArchitectures: Device.supportedCpuArchitectures,
    getMaxMemory: () => Device.getMaxMemoryAsync(),
  };
}
