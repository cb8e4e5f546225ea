/*
 * Feeds one unsorted schedule through the grouping once and checks the days, the running mark and
 * the clock texts.
 */
import { pastProgrammeDays } from './pastProgrammeDays';

// Local times: the grouping follows the device's calendar whatever its zone.
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
/**
 * With 3 archive days the window opens on the 21st at 20:30: 'too old' began before that, 'across
 * midnight' after it.
 */
const NOW = local(24, 20, 30);
const p = (title: string, startMs: number, endMs: number) => ({ title, startMs, endMs, description: '' });

const schedule = [
  p('too old', local(20, 23, 0), local(21, 1, 0)),
  p('across midnight', local(21, 23, 30), local(22, 0, 30)),
  p('yesterday morning', local(23, 8, 0), local(23, 9, 0)),
  p('yesterday night', local(23, 22, 0), local(24, 0, 15)),
  p('today early', local(24, 6, 0), local(24, 7, 0)),
  p('today early again', local(24, 6, 0), local(24, 7, 0)),
  p('running', local(24, 20, 0), local(24, 21, 0)),
  p('tonight', local(24, 21, 0), local(24, 22, 0)),
  p('today late morning', local(24, 11, 0), local(24, 12, 0)),
];

describe('pastProgrammeDays', () => {
  // The locale is fixed because the label 'Mon 21 Dec' and the clock texts depend on it. 'today
  // early again' shares its start with 'today early', and the first one met stays.
  const days = pastProgrammeDays(schedule, { archiveDays: 3 }, NOW, 'en-GB');

  it('groups by start day, today first, the latest programme first, without repeats, future or pre-window programmes', () => {
    expect(days.map((d) => [d.label, d.programmes.map((x) => x.title)])).toEqual([
      ['Today', ['running', 'today late morning', 'today early']],
      ['Yesterday', ['yesterday night', 'yesterday morning']],
      ['Mon 21 Dec', ['across midnight']],
    ]);
  });

  it('marks the running programme and gives each its clock times', () => {
    const today = days[0].programmes;
    expect(today.map((x) => x.running)).toEqual([true, false, false]);
    expect(today[0].timesText).toBe('20:00 – 21:00');
    // The end falls on the 24th, yet the programme stays under Yesterday, since the start alone
    // decides the day.
    expect(days[1].programmes[0].timesText).toBe('22:00 – 0:15');
  });

  it('has nothing for a channel without archive', () => {
    expect(pastProgrammeDays(schedule, {}, NOW)).toEqual([]);
  });
});
