/*
 * Pins which guide choices catch-up takes over and which it leaves to the guide, against a fixed
 * clock handed in as an argument.
 */
import { catchupProgrammeSelection, guideCatchupRoute } from './catchupRoutes';

const NOW = Date.UTC(2026, 11, 24, 20, 0);
const HOUR = 3_600_000;
/**
 * Hours count from NOW, negative ones lying in the past: programme(-1, 1) began an hour ago and
 * ends in an hour, so it is running.
 */
const programme = (fromH: number, toH: number) => ({ startMs: NOW + fromH * HOUR, endMs: NOW + toH * HOUR, title: 't', description: '' });

describe('guideCatchupRoute', () => {
  // An archive of 2 days reaches 48 hours back, so the programme that began 49 hours ago is out of
  // it although it ended at the 48-hour mark.
  it.each([
    ['an ended programme of an archive channel plays', { name: 'a', archiveDays: 2 }, programme(-3, -2), 'catchup'],
    ['the running one asks live or from the start', { name: 'a', archiveDays: 2 }, programme(-1, 1), 'catchupChoice'],
    ['a programme still to come is the guide\'s', { name: 'a', archiveDays: 2 }, programme(1, 2), null],
    ['one older than the archive is the guide\'s', { name: 'a', archiveDays: 2 }, programme(-49, -48), null],
    ['a channel without archive is the guide\'s', { name: 'a' }, programme(-3, -2), null],
  ])('%s', (_case, channel, p, type) => {
    expect(guideCatchupRoute(channel, p, NOW)?.type ?? null).toBe(type);
  });
});

describe('catchupProgrammeSelection', () => {
  it('pushes the catch-up route and takes the choice, or leaves it to the guide', () => {
    const pushed: unknown[] = [];
    const select = catchupProgrammeSelection((route) => pushed.push(route.type), () => NOW);
    expect([select({ name: 'a', archiveDays: 1 }, programme(-2, -1)), select({ name: 'a', archiveDays: 1 }, programme(1, 2)), select({ name: 'b' }, programme(-1, 1))]).toEqual([true, false, false]);
    expect(pushed).toEqual(['catchup']);
  });
});
