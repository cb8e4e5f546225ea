/*
 * Checks the rules for choosing a programme (play it or show its details, and whether the archive
 * still holds it) and the guide status sentence in settings. All times are offsets from one fixed
 * moment that is passed in as the current time, so results don't depend on when the tests run.
 */
import type { GuideState } from '../../data/epg';
import { guideStatusText } from '../settings/GuideSettingsTile';
import { defaultProgrammeSelection, inArchive, programmeTiming } from './guideSelection';

// 20:00 on the device's own clock, whatever its zone.
const NOW = new Date(2026, 11, 24, 20, 0).getTime();
const MIN = 60_000;
const programme = (fromMin: number, toMin: number) => ({ startMs: NOW + fromMin * MIN, endMs: NOW + toMin * MIN, title: 'Show', description: '' });
const channel = { name: 'News', streamId: '7', archiveDays: 2 };

describe('choosing a programme in the guide', () => {
  // The zero offsets pin the edges: a programme starting now is running, one ending now is past.
  // The past one gives details even though the channel has an archive.
  it.each([
    ['running', -10, 20, 'play'],
    ['just started', 0, 20, 'play'],
    ['ended at this moment', -30, 0, 'details'],
    ['future', 1, 30, 'details'],
    ['past', -90, -30, 'details'],
  ])('a %s programme gives %s', (_name, from, to, type) => {
    expect(defaultProgrammeSelection(channel, programme(from, to), NOW).type).toBe(type);
  });

  it.each([
    [-90, -30, 2, true],
    [-60, 10, 2, false], // still running
    [-3 * 24 * 60, -3 * 24 * 60 + 30, 2, false], // older than the archive
    [-90, -30, 0, false], // no archive
  ])('from %d to %d min with %d archive days: in the archive %s', (from, to, days, expected) => {
    // Zero days becomes undefined, so that case covers a channel with no `archiveDays` at all. Two
    // days reach back 2880 minutes, and a start 4320 minutes ago falls outside.
    expect(inArchive({ ...channel, archiveDays: days || undefined }, programme(from, to), NOW)).toBe(expected);
  });

  it('times programmes by the device clock', () => {
    expect([programmeTiming(programme(-5, 5), NOW), programmeTiming(programme(5, 10), NOW), programmeTiming(programme(-10, -5), NOW)]).toEqual(['running', 'future', 'past']);
  });
});

describe('guide status in settings', () => {
  const state = (over: Partial<GuideState>): GuideState => ({ identity: 'a', status: 'idle', updatedAt: null, programmeCount: 0, error: null, nextAttemptAt: null, ...over });
  it.each([
    [state({}), 'The programme guide has not been downloaded yet.'],
    [state({ status: 'updating', updatedAt: NOW }), 'Updating the programme guide…'],
    [state({ updatedAt: NOW }), 'Guide last updated 24 Dec, 20:00.'],
    [state({ status: 'failed', updatedAt: NOW, error: 'HTTP 429' }), 'Guide last updated 24 Dec, 20:00. The last update failed.'],
    [state({ status: 'failed' }), 'The programme guide has not been downloaded yet. The last update failed.'],
  ])('%j reads %s', (given, text) => {
    // Locale formatting may put a narrow no-break space in the time, so it is turned into a plain
    // space before comparing.
    expect(guideStatusText(given, 'en-GB').replace(/\u202f/g, ' ')).toBe(text);
  });
});
