/*
 * Checks the order in which the landscape hook calls the orientation and keep-awake ports. Both
 * ports write into one shared list, so their calls can be compared with each other, and pending
 * locks are handed to the test, which picks the moment each one succeeds or fails. Locks are
 * settled inside act, so that the hook's promise callbacks have run before the list is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KeepAwakePort } from '../platform/keepAwake.types';
import type { OrientationPort } from '../platform/orientation.types';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../services/testSupport/testServices';
import { useLandscapeKeepAwake } from './screenLocks';

/**
 * The two ends of one pending lock promise, kept so that a test can settle it from outside.
 */
interface Settle {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Ports that log every call in order. Each landscape lock waits until the test settles it (or
 * completes at once with `lockAtOnce`); keep-awake answers as `keepAwakeAnswers` says, in turn.
 */
function recordingPorts(options: { lockAtOnce?: boolean; keepAwakeAnswers?: Array<'ok' | 'refuse'> } = {}) {
  const calls: string[] = [];
  const locks: Settle[] = [];
  // Copied because answer() shifts entries off, which would otherwise empty the caller's array.
  const answers = [...(options.keepAwakeAnswers ?? [])];
  // An exhausted list gives undefined, which counts as ok. Both keep-awake calls draw from the
  // same list, so ['refuse', 'refuse'] refuses the first activation and then the first
  // deactivation.
  const answer = (): Promise<void> => (answers.shift() === 'refuse' ? Promise.reject(new Error('refused')) : Promise.resolve());
  const orientation: OrientationPort = {
    lockLandscape: () => {
      // Logged before the promise settles: an entry means that landscape was asked for, not that
      // it is in place.
      calls.push('lock');
      if (options.lockAtOnce) return Promise.resolve();
      return new Promise<void>((resolve, reject) => locks.push({ resolve, reject }));
    },
  };
  const keepAwake: KeepAwakePort = {
    activate: (tag) => {
      calls.push(`activate ${tag}`);
      return answer();
    },
    deactivate: (tag) => {
      calls.push(`deactivate ${tag}`);
      return answer();
    },
  };
  const services = createTestServices({ orientation, keepAwake });
  const wrapper = ({ children }: { children: ReactNode }) => <ServicesProvider services={services}>{children}</ServicesProvider>;
  const mount = () => renderHook(() => useLandscapeKeepAwake(), { wrapper });
  return { calls, locks, mount };
}

/**
 * 'activate solvanta-player-3' gives 'solvanta-player-3'. The number comes from a counter shared
 * by the whole module, so tests read the tag from the log instead of expecting a fixed one.
 */
const tagOf = (call: string | undefined): string => (call ?? '').split(' ')[1] ?? '';

describe('useLandscapeKeepAwake', () => {
  it('keeps the screen awake only once landscape is locked, and on leaving lets go, then asks for landscape again', async () => {
    const ports = recordingPorts();
    const view = await ports.mount();
    expect(ports.calls).toEqual(['lock']);

    await act(async () => ports.locks[0].resolve());
    expect(ports.calls).toHaveLength(2);
    const tag = tagOf(ports.calls[1]);
    expect(ports.calls[1]).toBe(`activate ${tag}`);

    await view.unmount();
    // The cleanup does not wait for deactivate before it asks for landscape, so both entries are
    // already there.
    expect(ports.calls.slice(2)).toEqual([`deactivate ${tag}`, 'lock']);
  });

  it.each([
    ['the landscape lock fails', { leaveFirst: false, fails: true }],
    ['the screen is left before the lock is in place', { leaveFirst: true, fails: false }],
  ])('never keeps the screen awake when %s', async (_case, { leaveFirst, fails }) => {
    const ports = recordingPorts();
    const view = await ports.mount();
    // Leaving first clears the hook's open flag, so a lock that succeeds afterwards activates
    // nothing. A failed lock skips that step altogether.
    if (leaveFirst) await view.unmount();
    await act(async () => (fails ? ports.locks[0].reject(new Error('not lockable')) : ports.locks[0].resolve()));
    expect(ports.calls.filter((call) => call.startsWith('activate'))).toEqual([]);
    if (!leaveFirst) await view.unmount();
  });

  it('shrugs off a refused keep-awake, and a second visit keeps the screen awake again', async () => {
    const ports = recordingPorts({ lockAtOnce: true, keepAwakeAnswers: ['refuse', 'refuse'] });
    const first = await ports.mount();
    await act(async () => undefined);
    await first.unmount();
    await act(async () => undefined);

    const second = await ports.mount();
    await act(async () => undefined);
    const activations = ports.calls.filter((call) => call.startsWith('activate'));
    expect(activations).toHaveLength(2);
    await second.unmount();
    // Each mount takes a new tag, so the last release must name the second visit's tag, not the
    // first's.
    expect(ports.calls.filter((call) => call.startsWith('deactivate')).at(-1)).toBe(`deactivate ${tagOf(activations[1])}`);
  });
});
