/*
 * Checks the badge's text before and after the live list arrives or fails, with a request that the
 * test settles by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { StreamItem } from '../../domain/types';
import { useTimeShiftBadge, type LiveChannelLists } from './useTimeShiftBadge';

const creds = { host: 'http://127.0.0.1:1', username: 'u', password: 'p' };

interface Settle {
  resolve: (streams: StreamItem[]) => void;
  reject: (error: Error) => void;
}

/**
 * Records each request and keeps its promise open until the test resolves or rejects it.
 */
function deferredLists() {
  let settle: Settle | undefined;
  const lists: LiveChannelLists & { asked: unknown[] } = {
    asked: [],
    fetchStreams(args) {
      lists.asked.push(args);
      return new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  };
  // A function, because the settling pair exists only once the hook has asked for the list.
  return { lists, settle: () => settle! };
}

describe('useTimeShiftBadge', () => {
  it.each([
    ['a channel keeps an archive', (s: Settle) => s.resolve([{ name: 'a' }, { name: 'b', archiveDays: 3 }]), 'Time shift: On'],
    ['no channel keeps one', (s: Settle) => s.resolve([{ name: 'a' }]), 'Time shift: Off'],
    ['the live list cannot be had', (s: Settle) => s.reject(new Error('offline')), 'Time shift: On'],
  ])('reads "On" until the whole live list is known, then: %s', async (_case, answer, text) => {
    // Created outside the render callback: a new object on each render would make the hook ask
    // again.
    const { lists, settle } = deferredLists();
    const { result } = await renderHook(() => useTimeShiftBadge(lists, creds));
    expect(result.current).toBe('Time shift: On');
    expect(lists.asked).toEqual([{ creds, action: 'get_live_streams' }]);
    // The async act lets the promise's handlers and the render they cause finish before the text
    // is read.
    await act(async () => answer(settle()));
    expect(result.current).toBe(text);
  });
});
