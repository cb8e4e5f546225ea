/*
 * Checks movie details from the plain text functions up to the two components that draw them. The
 * first group feeds numbers and records to the formatters and compares exact strings. The other
 * groups render the panel and the backdrop with details passed directly as props, so nothing has
 * to be loaded first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MovieDetails } from '../../domain/movieDetails';
import { MovieBackdrop, MovieDetailsPanel } from './MovieDetails';
import { durationText, hasShownDetails, movieFacts, ratingText } from './movieFacts';

describe('movie facts', () => {
  // Minutes are rounded before they are split into hours: 3690 s is 61.5 min, which becomes 62 and
  // so 1 h 2 min. 20 s rounds to 0 and is raised to 1, and 7200 s leaves no minutes, so that part
  // is dropped.
  it.each([
    [6720, '1 h 52 min'],
    [7200, '2 h'],
    [2700, '45 min'],
    [20, '1 min'],
    [3690, '1 h 2 min'],
  ])('%i seconds last %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The decimal is decided after rounding: 9.96 becomes 10, a whole number, and is shown without
  // one.
  it.each([
    [7.44, '7.4 / 10'],
    [8, '8 / 10'],
    [9.96, '10 / 10'],
  ])('rating %f reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Each row holds a case name, the details, the expected headline and the expected facts. Absent
  // parts must leave no stray separator, and with no parts at all the headline is undefined rather
  // than an empty string.
  it.each<[string, MovieDetails, string | undefined, string[]]>([
    [
      'everything',
      { year: '2019', durationSeconds: 6720, genre: 'Drama', rating: 7.4, director: 'Ann Lee', cast: 'A, B' },
      '2019 · 1 h 52 min · Drama',
      ['Rating: 7.4 / 10', 'Director: Ann Lee', 'Cast: A, B'],
    ],
    ['a genre alone', { genre: 'Comedy' }, 'Comedy', []],
    ['a director and no headline', { director: 'Ann Lee' }, undefined, ['Director: Ann Lee']],
    ['a container alone', { containerExtension: 'mkv' }, undefined, []],
  ])('%s', (_case, details, headline, facts) => {
    const shown = movieFacts(details);
    expect(shown.headline).toBe(headline);
    // Joining label and value into one string lets a single comparison check the wording and the
    // reading order.
    expect(shown.facts.map((fact) => `${fact.label}: ${fact.value}`)).toEqual(facts);
  });

  // A backdrop alone counts as something to show here, although the panel below renders nothing
  // for it, since the picture is drawn by a separate component.
  it('counts a container alone as nothing to show, a backdrop or a plot as something', () => {
    expect(hasShownDetails(undefined)).toBe(false);
    expect(hasShownDetails({ containerExtension: 'mkv' })).toBe(false);
    expect(hasShownDetails({ backdropUrl: 'http://x/b.png' })).toBe(true);
    expect(hasShownDetails({ plot: 'A story.' })).toBe(true);
  });
});

describe('MovieDetailsPanel', () => {
  it('shows the headline, the plot and each fact', async () => {
    await render(
      <MovieDetailsPanel
        details={{ plot: 'A story of rain.', year: '2001', durationSeconds: 5400, genre: 'Drama', rating: 6.5, director: 'Ann Lee', cast: 'Bo, Cy' }}
      />,
    );
    expect(screen.getByTestId('movie-details-headline')).toHaveTextContent('2001 · 1 h 30 min · Drama');
    expect(screen.getByTestId('movie-details-plot')).toHaveTextContent('A story of rain.');
    // The element is looked up by its value but must contain the label too, so both are read as
    // one text.
    expect(screen.getByText(/6\.5 \/ 10/)).toHaveTextContent('Rating: 6.5 / 10');
    expect(screen.getByText(/Ann Lee/)).toHaveTextContent('Director: Ann Lee');
    expect(screen.getByText(/Bo, Cy/)).toHaveTextContent('Cast: Bo, Cy');
  });

  it.each<[string, MovieDetails | undefined]>([
    ['no details', undefined],
    ['details with nothing to read', { containerExtension: 'mkv', backdropUrl: 'http://portal/b.png' }],
  ])('renders nothing for %s', async (_case, details) => {
    await render(<MovieDetailsPanel details={details} />);
    expect(screen.queryByTestId('movie-details')).toBeNull();
  });
});

describe('MovieBackdrop', () => {
  it('draws the backdrop picture, and nothing once it failed or without one', async () => {
    const view = await render(<MovieBackdrop details={{ backdropUrl: 'http://portal/b.png' }} />);
    expect(screen.getByTestId('movie-backdrop-image').props.source).toEqual({ uri: 'http://portal/b.png' });
    // A failed load has to remove the whole backdrop, not just the image inside it.
    await fireEvent(screen.getByTestId('movie-backdrop-image'), 'error');
    expect(screen.queryByTestId('movie-backdrop')).toBeNull();

    // A different address is drawn again after the failure, so one broken picture must not
    // suppress the next movie's.
    await view.rerender(<MovieBackdrop details={{ backdropUrl: 'http://portal/c.png' }} />);
    expect(screen.getByTestId('movie-backdrop-image').props.source).toEqual({ uri: 'http://portal/c.png' });
    await view.rerender(<MovieBackdrop details={{ plot: 'No picture.' }} />);
    expect(screen.queryByTestId('movie-backdrop')).toBeNull();
  });
});
