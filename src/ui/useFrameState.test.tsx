/*
 * Drives the hook on a fake clock: each test calls its setters inside `act`, then moves one frame
 * on and compares what is shown. In the returned tuple, index 1 sets at once and index 2 waits for
 * the frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFrameState } from './useFrameState';

describe('useFrameState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const nextFrame = () => act(async () => jest.advanceTimersByTime(16));

  it('shows many updates of one frame once, with the latest value', async () => {
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useFrameState('start');
    });
    const before = renders;
    await act(async () => {
      for (let i = 1; i <= 300; i++) result.current[2](`piece ${i}`);
    });
    expect(result.current[0]).toBe('start');
    await nextFrame();
    expect(result.current[0]).toBe('piece 300');
    // The 300 calls share one requested frame, so only the last value causes a render.
    expect(renders - before).toBe(1);
  });

  it('lets a value set at once win over an update still waiting for its frame', async () => {
    const { result } = await renderHook(() => useFrameState('start'));
    await act(async () => {
      result.current[2]('late progress');
      result.current[1]('ready');
    });
    await nextFrame();
    expect(result.current[0]).toBe('ready');
  });
});
