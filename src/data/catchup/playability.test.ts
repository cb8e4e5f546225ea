/*
 * Checks what an archive can play at a fixed current time that is passed in, so no result depends
 * on the real clock.
 */
import { anyChannelHasArchive, catchupPlayability, type CatchupPlayability } from './playability';

const now = 1_800_000_000;
const hour = 3600;
const day = 86_400;

describe('catchupPlayability', () => {
  // The window's edge is exclusive: with 3 days, a start of exactly now - 259,200 gives "none",
  // and one 60 seconds later gives "replay". Only the start is held against the window, so a
  // programme that ends inside it can still give "none".
  it.each<[string, number | undefined, number, number, CatchupPlayability]>([
    ['an ended programme of the last hour', 7, now - 2 * hour, now - hour, 'replay'],
    ['the running programme, from its start', 7, now - 10 * 60, now + 20 * 60, 'fromStart'],
    ['a programme starting this second', 7, now, now + hour, 'fromStart'],
    ['a programme still to come', 7, now + 60, now + hour, 'none'],
    ['one started just inside the window', 3, now - 3 * day + 60, now - 3 * day + hour, 'replay'],
    ['one started on the window edge', 3, now - 3 * day, now - 3 * day + hour, 'none'],
    ['one that ends inside the window but started before it', 1, now - day - 60, now - day + hour, 'none'],
    ['a channel without archive', undefined, now - 2 * hour, now - hour, 'none'],
    ['a channel with 0 days', 0, now - 2 * hour, now - hour, 'none'],
  ])('%s', (_, archiveDays, start, end, expected) => {
    expect(catchupPlayability({ archiveDays }, { start, end }, now)).toBe(expected);
  });

  it('turns the account\'s time shift on with one channel with archive among many', () => {
    expect(anyChannelHasArchive([{}, { archiveDays: 0 }, { archiveDays: 2 }])).toBe(true);
    expect(anyChannelHasArchive([{}, { archiveDays: 0 }])).toBe(false);
    // With no channels the loop never runs, which leaves false.
    expect(anyChannelHasArchive([])).toBe(false);
  });
});
