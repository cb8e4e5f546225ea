/*
 * Checks how seconds become a clock text and when a saved position leads to a resume question.
 */
import { formatPlaybackTime, MIN_RESUME_SEC, resumeOffer } from './playbackTime';

describe('formatPlaybackTime', () => {
  // Fractions round down and the hours part appears from 3600 on: 3733 is 3600 + 2 × 60 + 13.
  // Negative and NaN input read as zero.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3733, '1:02:13'],
    [36000 + 61, '10:01:01'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});

describe('resumeOffer', () => {
  it('offers the saved position of a title left part-way', () => {
    expect(resumeOffer({ positionSec: 3733.4, watched: false })).toEqual({ positionSec: 3733.4, resumeText: 'Resume from 1:02:13' });
  });

  it.each([
    ['nothing saved', null],
    ['watched to the end', { positionSec: 5000, watched: true }],
    ['barely started', { positionSec: MIN_RESUME_SEC - 1, watched: false }],
  ])('asks nothing when %s', (_case, position) => {
    expect(resumeOffer(position)).toBeNull();
  });
});
