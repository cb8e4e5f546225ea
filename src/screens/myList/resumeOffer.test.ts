/*
 * Checks when a saved position yields a resume offer and when it yields null.
 */
import { MIN_RESUME_SEC, resumeOffer } from './resumeOffer';

describe('resumeOffer', () => {
  it('offers the saved position of a title left part-way', () => {
    // The offered position keeps its fraction, while the text rounds down to whole seconds.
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
