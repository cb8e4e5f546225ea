/*
 * Checks the loading, empty and error views, the logo's proportions and the watermark background.
 * The background tests drive the window size through setWindow, which changes state shared by the
 * whole test file, so the starting size is put back after each of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { SolvantaBackground } from './SolvantaBackground';
import { SolvantaLogo } from './SolvantaLogo';
import { EmptyView, ErrorView, LoadingView } from './StateViews';
import { colors } from './theme';

/**
 * Setting the dimensions notifies mounted components that use the window size; act lets their new
 * render finish before the caller queries the screen.
 */
async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 1, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

describe('state views', () => {
  it.each([[undefined], ['']])('LoadingView with text %j shows the gold indicator alone', async (text) => {
    await render(<LoadingView text={text} />);
    expect(screen.getByLabelText('Loading')).toHaveProp('color', colors.gold);
    expect(screen.getByLabelText('Loading')).toHaveProp('size', 'large');
    // The pattern matches one character or more, so any visible text at all would fail this.
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
  });

  it('LoadingView shows its text under the indicator in the dim colour', async () => {
    await render(<LoadingView text="Loading live streams..." />);
    expect(screen.getByText('Loading live streams...')).toHaveStyle({ color: colors.textDim });
  });

  it.each([
    [EmptyView, 'No results.', colors.textDim],
    [ErrorView, 'Could not load streams.', colors.text],
  ])('%p shows its text centred in its colour', async (View, text, color) => {
    await render(<View text={text} />);
    expect(screen.getByText(text)).toHaveStyle({ color, textAlign: 'center' });
  });
});

describe('SolvantaLogo', () => {
  // The width is 3.6 times the height: 28 gives 100.8 and 120 gives 432. With no height the
  // default of 110 applies, which gives 396.
  it.each([
    [undefined, 110, 396],
    [28, 28, 100.8],
    [120, 120, 432],
  ])('height %s is drawn %d high and %d wide', async (height, shownHeight, width) => {
    await render(<SolvantaLogo height={height} />);
    const logo = screen.getByLabelText('Solvanta');
    expect(logo).toHaveStyle({ height: shownHeight });
    // Compared with a tolerance, since a product such as 28 times 3.6 need not be exact in
    // floating point.
    expect(logo.props.style.width).toBeCloseTo(width, 6);
    expect(logo).toHaveProp('resizeMode', 'contain');
  });
});

describe('SolvantaBackground', () => {
  // Read while the tests are being collected, before any of them has changed the window.
  const initial = Dimensions.get('window');
  afterEach(() => setWindow(initial.width, initial.height));

  it('draws the watermark grid under its content and rebuilds it when the window changes', async () => {
    await setWindow(960, 540);
    await render(
      <SolvantaBackground>
        <Text>Content</Text>
      </SolvantaBackground>,
    );
    expect(screen.getByText('Content')).toBeOnTheScreen();
    // The watermarks are hidden from assistive technology, and queries may be set to skip such
    // elements, so they are asked for explicitly.
    let marks = screen.getAllByTestId('watermark', { includeHiddenElements: true });
    expect(marks).toHaveLength(35);
    // Marks are listed row by row, so index 1 is the right-hand neighbour of index 0 and takes the
    // fainter opacity of the checkerboard.
    expect(marks[0]).toHaveStyle({ width: 108, height: 108, opacity: 0.11 });
    expect(marks[1]).toHaveStyle({ opacity: 0.07 });
    expect(marks[7]).toHaveStyle({ opacity: 0.07 });

    // There is no rerender call here: the mounted background has to notice the new size by itself.
    // The very low window also brings the icon side down from 108 to 56.
    await setWindow(3000, 120);
    marks = screen.getAllByTestId('watermark', { includeHiddenElements: true });
    expect(marks).toHaveLength(28);
    expect(marks[0]).toHaveStyle({ width: 56, height: 56 });
  });
});
