import * as Device from 'expo-device';

import { isTvDevice } from '../deviceKind';
import type { DeviceInfo } from '../ports/deviceInfo';

/** expo-device, and the platform's one answer to whether this is a TV. */
export function createNativeDeviceInfo(): DeviceInfo {
  return {
    isTV: isTvDevice(),
    totalMemory: Device.totalMemory,
    deviceYearClass: Device.deviceYearClass,
    supportedCpuArchitectures: Device.supportedCpuArchitectures,
    getMaxMemory: () => Device.getMaxMemoryAsync(),
  };
}
