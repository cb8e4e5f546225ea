/*
 * Checks the two tiles from the outside: a card that holds its title and subtitle to one line
 * each, and an action tile that lets its texts wrap. The longest test follows the card's picture
 * through failure, replacement and removal by rendering one mounted tile again with other URLs, so
 * its steps build on each other. `poster-image` and `poster-icon` tell the states apart, and
 * neither is present while a replacement waits.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { ActionTile } from './ActionTile';
import { GoldCardTile } from './GoldCardTile';

describe('GoldCardTile', () => {
  it('is one pressable card with a one-line title over a one-line subtitle', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(<GoldCardTile title="BBC One HD" subtitle="Stream ID: 17" icon="play-circle-outline" onPress={onPress} />);
    expect(screen.getByText('BBC One HD')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Stream ID: 17')).toHaveProp('numberOfLines', 1);
    await user.press(screen.getByText('BBC One HD'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('falls back to the icon when the picture fails, and tries a new picture again', async () => {
    const tile = (imageUrl?: string) => (
      <GoldCardTile title="Movie" subtitle="Stream ID: 5" icon="film-outline" imageUrl={imageUrl} onPress={() => {}} />
    );
    const { rerender } = await render(tile('http://127.0.0.1:1/broken.png'));
    const picture = screen.getByTestId('poster-image');
    expect(picture).toHaveProp('source', { uri: 'http://127.0.0.1:1/broken.png' });
    // Decoded at the thumbnail's size, not the picture's own.
    expect(picture).toHaveProp('resizeMethod', 'resize');

    // The failure is sent by hand, so the test does not depend on the URL being fetched.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('poster-image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('poster-icon')).toBeOnTheScreen();

    // A picture that replaces another is asked for after a moment; the box stays empty meanwhile.
    await rerender(tile('http://127.0.0.1:1/other.png'));
    // Both are absent: the failure of the first URL must not bring up the icon for the second.
    expect(screen.queryByTestId('poster-image')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('poster-icon')).not.toBeOnTheScreen();
    expect(await screen.findByTestId('poster-image')).toHaveProp('source', { uri: 'http://127.0.0.1:1/other.png' });
    // The URL that failed earlier is asked for again, so a failure is not remembered once another
    // picture has taken its place.
    await rerender(tile('http://127.0.0.1:1/broken.png'));
    expect(await screen.findByTestId('poster-image')).toHaveProp('source', { uri: 'http://127.0.0.1:1/broken.png' });

    // Without a URL there is nothing to try: the icon shows at once.
    await rerender(tile(undefined));
    expect(screen.queryByTestId('poster-image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('poster-icon')).toBeOnTheScreen();
  });

  // Characters that draw nothing are removed, and a name with nothing left becomes `Untitled`. In
  // the last row U+202E would make what follows run right to left, so `gpj.exe` would read as
  // `exe.jpg`.
  it.each([
    ['\u200b\u200d\ufeff', 'Untitled'],
    ['\u202e\u2066', 'Untitled'],
    ['Sport \u202egpj.exe', 'Sport gpj.exe'],
  ])('shows the name %p as %p', async (title, shown) => {
    await render(<GoldCardTile title={title} subtitle="Stream ID: 1" onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('ActionTile', () => {
  it('lets its texts wrap and calls onPress', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(
      <ActionTile icon="trash-outline" title="Clear cache" subtitle="Clears categories and streams cache" onPress={onPress} />,
    );
    // Without a second argument the matcher asks that the prop be absent altogether, whatever its
    // value.
    expect(screen.getByText('Clear cache')).not.toHaveProp('numberOfLines');
    expect(screen.getByText('Clears categories and streams cache')).not.toHaveProp('numberOfLines');
    await user.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
