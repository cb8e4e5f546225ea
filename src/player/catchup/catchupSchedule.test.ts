/*
 * Checks how a programme is placed inside its archive file and which programme plays after it. The
 * first suite lays schedules out in minutes around one fixed clock and asks what follows a given
 * programme. The second takes a single programme that starts 20 seconds into its minute and checks
 * position, end and seek target against that lead. The clock is handed to the code as an argument,
 * so the results do not depend on when the tests run.
 */
import { catchupSeekTarget, nextArchivedProgramme, programmeEnded, programmePosition } from './catchupSchedule';

const MIN = 60_000;
const NOW = Date.UTC(2026, 11, 24, 20, 0, 0);
/**
 * Negative minutes lie before the clock; the extra seconds move a time off the whole minute, as
 * at(-30, 20) does for a start with a lead of 20 s.
 */
const at = (minutesFromNow: number, seconds = 0) => NOW + minutesFromNow * MIN + seconds * 1000;
const programme = (from: number, to: number, title = `p${from}`) => ({ startMs: at(from), endMs: at(to), title, description: '' });

describe('nextArchivedProgramme', () => {
  const week = { archiveDays: 7 };
  // Each programme starts where the one before it ends, and only 'running' (-10 to 20) spans the
  // clock.
  const schedule = [programme(-60, -30, 'a'), programme(-30, -10, 'b'), programme(-10, 20, 'running'), programme(20, 50, 'future')];

  it.each([
    ['an ended programme is followed by the next ended one', schedule[0], week, 'b'],
    ['the last ended one is followed by the running one (from its start)', schedule[1], week, 'running'],
    ['the running one is followed by nothing: the next is still to come', schedule[2], week, null],
    ['a channel without archive follows with nothing', schedule[0], {}, null],
  ])('%s', (_case, current, channel, expected) => {
    expect(nextArchivedProgramme(schedule, current, channel, NOW)?.title ?? null).toBe(expected);
  });

  it('takes the earliest later programme of an unsorted schedule with repeats, across a gap', () => {
    // 'current again' shares the current start, so it cannot follow. Of the two that can, -20 is
    // earlier than -5 and wins although it comes last.
    const unsorted = [programme(-5, 5, 'later'), programme(-40, -30, 'current'), programme(-40, -30, 'current again'), programme(-20, -10, 'after the gap')];
    expect(nextArchivedProgramme(unsorted, unsorted[1], week, NOW)?.title).toBe('after the gap');
  });

  it('skips a next programme that started before the archive window', () => {
    // The second programme starts one minute more than two days ago: two archive days miss its
    // start, three hold it.
    const old = [programme(-2 * 1440 - 30, -2 * 1440 - 1, 'old'), programme(-2 * 1440 - 1, -2 * 1440 + 30, 'at the window')];
    expect(nextArchivedProgramme(old, old[0], { archiveDays: 2 }, NOW)).toBeNull();
    expect(nextArchivedProgramme(old, old[0], { archiveDays: 3 }, NOW)?.title).toBe('at the window');
  });
});

describe('a programme inside its archive file', () => {
  // Starts 20 s into its minute: the file begins 20 s before it; 10 minutes long.
  const p = { startMs: at(-30, 20), endMs: at(-20, 20) };

  it.each([
    [0, 0],
    [20, 0],
    [80, 60],
    [620, 600],
    [900, 600],
  ])('file position %d s is %d s into the programme', (file, expected) => {
    // The lead of 20 s is taken off, then the result is held between 0 and 600: 80 gives 60, while
    // 900 gives 880 and is cut to 600.
    expect(programmePosition(file, p)).toBe(expected);
  });

  it.each([
    [619.5, false],
    [620, true],
  ])('at file position %d s the programme has ended: %s', (file, ended) => {
    expect(programmeEnded(file, p)).toBe(ended);
  });

  it.each([
    ['forward 30 s', 100, 30, 900, 130],
    ['back 30 s from near its start stops at its start, not the minute before', 30, -30, 900, 20],
    ['forward 5 min past its end stops just before the end', 400, 300, 900, 618],
    ['a running programme stops just before what the file holds so far', 100, 300, 240, 238],
    ['back 5 min from early on', 200, -300, 900, 20],
  ])('%s', (_case, file, delta, fileDuration, expected) => {
    // The latest target is the smaller of 20 + 600 - 2 = 618 and the file's length less 2, so a
    // file of 240 s stops at 238. The earliest is the lead, 20.
    expect(catchupSeekTarget(file, delta, p, fileDuration)).toBe(expected);
  });

  it.each([
    ['an unknown length', null],
    ['a zero length', 0],
  ])('cannot seek a file of %s', (_case, fileDuration) => {
    expect(catchupSeekTarget(100, 30, p, fileDuration)).toBeNull();
  });
});
