/*
 * Checks the styles, notices and presses of `Focusable` on a rendered control found by its role
 * and spoken name. Single events are fired directly where one notice matters, while `userEvent`
 * plays whole presses where the disabled state has to count. The last suite covers the initial
 * focus, which depends on the device kind its provider gives.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Focusable } from './Focusable';
import { tints } from './theme';
import { DeviceKindProvider } from './useIsTv';

describe('Focusable', () => {
  it('draws the focus look between its own focus and blur notices and still reports them', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(
      <Focusable look="card" accessibilityLabel="Open" onFocus={onFocus} onBlur={onBlur}>
        <Text>Open</Text>
      </Focusable>,
    );
    const control = screen.getByRole('button', { name: 'Open' });
    expect(control).toHaveStyle({ borderColor: tints.faintBorder });

    await fireEvent(control, 'focus');
    expect(control).toHaveStyle({
      borderColor: tints.focusBorder,
      boxShadow: `${tints.focusFillShadow}, ${tints.focusGlow}`,
    });
    expect(onFocus).toHaveBeenCalledTimes(1);

    await fireEvent(control, 'blur');
    expect(control).toHaveStyle({ borderColor: tints.faintBorder });
    // `expect.anything()` matches every value but null and undefined, so a shadow of any kind left
    // after the blur fails the test.
    expect(control).not.toHaveStyle({ boxShadow: expect.anything() });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('follows the owner record when the owner holds the focus', async () => {
    const { rerender } = await render(<Focusable accessibilityLabel="Tab" look="tab" focused={false} />);
    const control = screen.getByRole('button', { name: 'Tab' });
    await fireEvent(control, 'focus');
    // The control's own flag is true by now, yet the owner's `false` wins, because `??` falls back
    // only on null or undefined.
    expect(control).not.toHaveStyle({ borderColor: tints.focusBorder });
    await rerender(<Focusable accessibilityLabel="Tab" look="tab" focused />);
    // No event is fired between the two checks; the changed prop alone brings the look.
    expect(screen.getByRole('button', { name: 'Tab' })).toHaveStyle({ borderColor: tints.focusBorder });
  });

  // An undefined opacity leaves the look its own value; the last row shows 0.82 replacing the
  // button's 0.8. `as const` keeps the look names as literals, which the `look` prop needs.
  it.each([
    ['card', undefined, { opacity: 0.85, transform: [{ scale: 0.995 }] }],
    ['button', undefined, { opacity: 0.8 }],
    ['tab', undefined, { opacity: 0.8 }],
    ['button', 0.82, { opacity: 0.82 }],
  ] as const)('draws a %s (pressed opacity %s) with %j only while held', async (look, pressedOpacity, pressedLook) => {
    await render(<Focusable look={look} pressedOpacity={pressedOpacity} accessibilityLabel="Play" />);
    const control = screen.getByRole('button', { name: 'Play' });
    expect(control).not.toHaveStyle({ opacity: pressedLook.opacity });
    await fireEvent(control, 'pressIn');
    expect(control).toHaveStyle(pressedLook);
    await fireEvent(control, 'pressOut');
    expect(control).not.toHaveStyle({ opacity: pressedLook.opacity });
  });

  it('calls onPress once per press, and not at all while disabled', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = await render(<Focusable accessibilityLabel="Enter" onPress={onPress} />);
    await user.press(screen.getByRole('button', { name: 'Enter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await rerender(<Focusable accessibilityLabel="Enter" onPress={onPress} disabled />);
    await user.press(screen.getByRole('button', { name: 'Enter' }));
    // Still 1, because the mock is not cleared in between: the count includes the first press, and
    // the disabled one must add nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Focusable initial focus', () => {
  // Both rows render a control that asks for the focus, so only the device kind decides the
  // outcome.
  it.each([
    [true, true],
    [false, false],
  ])('on a TV device (%s) asks the focus engine for the initial focus: %s', async (isTv, asked) => {
    await render(
      <DeviceKindProvider isTv={isTv}>
        <Focusable accessibilityLabel="Live TV" hasTVPreferredFocus />
      </DeviceKindProvider>,
    );
    expect(screen.getByRole('button', { name: 'Live TV' })).toHaveProp('hasTVPreferredFocus', asked);
  });
});
