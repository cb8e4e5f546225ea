import type { DeviceInfo } from '../ports/deviceInfo';
import { isWebTvDevice } from './tvMode';

const GIB = 2 ** 30;

interface BrowserMemoryHints {
  /** Device memory in GiB, rounded and capped by the browser (Chromium only). */
  deviceMemory?: number;
}

interface ChromiumPerformanceMemory {
  memory?: { jsHeapSizeLimit?: number };
}

/**
 * What a browser tells about the device. Year class and CPU architectures are not exposed
 * synchronously to pages, so they stay unknown; the heap limit stands in for the app's memory cap.
 */
export function createWebDeviceInfo(): DeviceInfo {
  const deviceMemory = (globalThis.navigator as (Navigator & BrowserMemoryHints) | undefined)?.deviceMemory;
  return {
    isTV: isWebTvDevice(),
    totalMemory: typeof deviceMemory === 'number' && deviceMemory > 0 ? deviceMemory * GIB : null,
    deviceYearClass: null,
    supportedCpuArchitectures: null,
    getMaxMemory: async () => {
      const limit = (globalThis.performance as (Performance & ChromiumPerformanceMemory) | undefined)?.memory
        ?.jsHeapSizeLimit;
      return typeof limit === 'number' && limit > 0 ? limit : null;
    },
  };
}
