/*
 * Checks the worked-out download concurrency against tables of device facts, then the index
 * build's ceiling derived from it. Each device case makes a fresh resolver over a made-up device,
 * because a resolver keeps its TV answer for good and would carry one case's result into the next.
 * The ceiling is plain arithmetic and is called directly.
 */
import type { DeviceInfo } from '../../platform/ports/deviceInfo';
import { createPreloadTuningResolver, stableSearchConcurrency } from './preloadTuning';

const GIB = 2 ** 30;
const MIB = 2 ** 20;

/**
 * With no overrides nothing is known about memory, which gives the minimum of 12, and neither the
 * year nor the architecture takes anything off. A case therefore shows the effect of only what it
 * overrides.
 */
function tvDevice(overrides: Partial<DeviceInfo>): DeviceInfo {
  return {
    isTV: true,
    totalMemory: null,
    deviceYearClass: 2022,
    supportedCpuArchitectures: ['arm64-v8a'],
    getMaxMemory: async () => null,
    ...overrides,
  };
}

describe('resolvePreloadTuning', () => {
  // Either memory figure can reach a step, so 2 GiB with a 768 MiB cap still gets 20. Deductions
  // come afterwards and stop at 12: 4 GiB gives 14, less one for 2017 and one for 32-bit.
  it.each([
    ['8 GiB', { totalMemory: 8 * GIB }, 20],
    ['6 GiB', { totalMemory: 6 * GIB }, 18],
    ['just under 6 GiB', { totalMemory: 6 * GIB - 1 }, 16],
    ['2 GiB but a 768 MiB cap', { totalMemory: 2 * GIB, getMaxMemory: async () => 768 * MIB }, 20],
    ['a 448 MiB cap only', { getMaxMemory: async () => 448 * MIB }, 14],
    ['3 GiB', { totalMemory: 3 * GIB }, 13],
    ['2 GiB', { totalMemory: 2 * GIB }, 12],
    ['nothing known', {}, 12],
    ['4 GiB, 2017 and 32-bit', { totalMemory: 4 * GIB, deviceYearClass: 2017, supportedCpuArchitectures: ['armeabi-v7a'] }, 12],
    ['5 GiB from 2018', { totalMemory: 5 * GIB, deviceYearClass: 2018 }, 15],
    ['8 GiB, 32-bit only', { totalMemory: 8 * GIB, supportedCpuArchitectures: ['armeabi-v7a', 'armeabi'] }, 19],
    ['8 GiB, architectures unknown', { totalMemory: 8 * GIB, supportedCpuArchitectures: null }, 19],
    ['a cap that cannot be read', { totalMemory: 4 * GIB, getMaxMemory: () => Promise.reject(new Error('no')) }, 14],
  ])('on a TV device with %s: %i', async (_, device, expected) => {
    const resolve = createPreloadTuningResolver(tvDevice(device));
    expect(await resolve()).toEqual({ concurrency: expected });
  });

  it('is 24 on a phone whatever the device says', async () => {
    const resolve = createPreloadTuningResolver(tvDevice({ isTV: false, totalMemory: 1 * GIB }));
    expect(await resolve()).toEqual({ concurrency: 24 });
  });

  it('asks a TV device once, also for callers that come while it is being asked', async () => {
    let asked = 0;
    let answer: (bytes: number) => void = () => undefined;
    const resolve = createPreloadTuningResolver(
      tvDevice({
        getMaxMemory: () => {
          asked += 1;
          // The resolver runs up to this call synchronously, so `answer` is already set when the
          // test uses it.
          return new Promise<number>((done) => {
            answer = done;
          });
        },
      }),
    );
    const early = [resolve(), resolve()];
    answer(640 * MIB);
    expect(await Promise.all(early)).toEqual([{ concurrency: 18 }, { concurrency: 18 }]);
    expect(await resolve()).toEqual({ concurrency: 18 });
    expect(asked).toBe(1);
  });
});

describe('stableSearchConcurrency', () => {
  // The factor is 1.2 on a TV and 1.5 elsewhere, rounded down, then clamped: 13 gives 15.6, so 15,
  // while 24 on a phone gives 36, cut to 32.
  it.each([
    [12, true, 14],
    [13, true, 15],
    [14, true, 16],
    [15, true, 18],
    [20, true, 18],
    [24, false, 32],
    [10, false, 18],
  ])('preload %i on %s TV gives %i', (preload, isTV, expected) => {
    expect(stableSearchConcurrency({ concurrency: preload }, isTV)).toBe(expected);
  });
});
