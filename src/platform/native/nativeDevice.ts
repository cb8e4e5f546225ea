import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from '../ports/deviceInfo';

/** expo-device; a TV is what expo-device calls one or what react-native-tvos runs as one. */
export function createNativeDeviceInfo(): DeviceInfo {
  return {
    isTV: Device.deviceType === Device.DeviceType.TV || Platform.isTV,
    totalMemory: Device.totalMemory,
    deviceYearClass: Device.deviceYearClass,
    supportedCpuArchitectures: Device.supportedCpuArchitectures,
    getMaxMemory: () => Device.getMaxMemoryAsync(),
  };
}
