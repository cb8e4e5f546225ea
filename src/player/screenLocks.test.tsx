import { act, renderHook } from '@testing-library/react-native';

import { keepAwake } from '../platform/keepAwake';
import { orientation } from '../platform/orientation';
import { useLandscapeKeepAwake } from './screenLocks';

jest.mock('../platform/keepAwake', () => ({ keepAwake: { activate: jest.fn(), deactivate: jest.fn() } }));
jest.mock('../platform/orientation', () => ({ orientation: { lockLandscape: jest.fn() } }));

const activate = keepAwake.activate as jest.Mock;
const deactivate = keepAwake.deactivate as jest.Mock;
const lockLandscape = orientation.lockLandscape as jest.Mock;

/** A landscape lock that completes when the test says so. */
function pendingLock() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  lockLandscape.mockReturnValueOnce(promise);
  return settle;
}

beforeEach(() => {
  jest.clearAllMocks();
  activate.mockResolvedValue(undefined);
  deactivate.mockResolvedValue(undefined);
  lockLandscape.mockResolvedValue(undefined);
});

describe('useLandscapeKeepAwake', () => {
  it('keeps the screen awake only once landscape is locked, and on leaving lets go, then asks for landscape again', async () => {
    const lock = pendingLock();
    const view = await renderHook(() => useLandscapeKeepAwake());
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(activate).not.toHaveBeenCalled();

    await act(async () => lock.resolve());
    expect(activate).toHaveBeenCalledTimes(1);
    const tag = activate.mock.calls[0][0] as string;

    await view.unmount();
    expect(deactivate).toHaveBeenCalledWith(tag);
    expect(lockLandscape).toHaveBeenCalledTimes(2);
    expect(deactivate.mock.invocationCallOrder[0]).toBeLessThan(lockLandscape.mock.invocationCallOrder[1]);
  });

  it.each([
    ['the landscape lock fails', { leaveFirst: false, fails: true }],
    ['the screen is left before the lock is in place', { leaveFirst: true, fails: false }],
  ])('never keeps the screen awake when %s', async (_case, { leaveFirst, fails }) => {
    const lock = pendingLock();
    const view = await renderHook(() => useLandscapeKeepAwake());
    if (leaveFirst) await view.unmount();
    await act(async () => (fails ? lock.reject(new Error('not lockable')) : lock.resolve()));
    expect(activate).not.toHaveBeenCalled();
    if (!leaveFirst) await view.unmount();
  });

  it('shrugs off a refused keep-awake, and a second visit keeps the screen awake again', async () => {
    activate.mockRejectedValueOnce(new Error('refused'));
    deactivate.mockRejectedValueOnce(new Error('refused'));
    const first = await renderHook(() => useLandscapeKeepAwake());
    await act(async () => undefined);
    await first.unmount();
    await act(async () => undefined);

    const second = await renderHook(() => useLandscapeKeepAwake());
    await act(async () => undefined);
    expect(activate).toHaveBeenCalledTimes(2);
    await second.unmount();
    expect(deactivate).toHaveBeenLastCalledWith(activate.mock.calls[1][0]);
  });
});
