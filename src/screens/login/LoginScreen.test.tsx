/*
 * Drives the sign-in form as a user would, through typing, presses, the password field's submit
 * key and focus events. Tests of a look or of the field check pass `busy` as a plain false, while
 * those that let a sign-in run go through `Owner`, which turns the life of the `signIn` promise
 * into the `busy` prop. `deferred` keeps such a promise open, so the busy state can be examined
 * before the sign-in ends.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { tints } from '../../ui';
import { LoginScreen } from './LoginScreen';

/** Holds `busy` the way the app root does: set while the sign-in runs, cleared whatever the outcome. */
function Owner({ signIn }: { signIn: (username: string, password: string) => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const onLogin = async (username: string, password: string) => {
    setBusy(true);
    // There is no catch here: a rejection still clears `busy`, then passes on through the promise
    // of `onLogin` to the form, which turns it into banner text.
    try {
      await signIn(username, password);
    } finally {
      setBusy(false);
    }
  };
  return <LoginScreen onLogin={onLogin} busy={busy} />;
}

/**
 * A promise that the test settles from outside. The executor runs inside the Promise constructor,
 * so both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives null instead of throwing when there is no banner, so the same lookup serves checks for its
 * presence and its absence.
 */
const banner = () => screen.queryByTestId('login-error');

describe('LoginScreen', () => {
  it('opens with empty fields, no banner and the ENTER button', async () => {
    await render(<LoginScreen onLogin={jest.fn()} busy={false} />);
    expect(screen.getByPlaceholderText('Username')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('STREAM LIKE A ZORREL')).toBeOnTheScreen();
    expect(screen.getByText('ENTER')).toBeOnTheScreen();
    expect(banner()).not.toBeOnTheScreen();
  });

  it('asks for both fields without calling onLogin, and keeps the banner while the user types', async () => {
    const user = userEvent.setup();
    const onLogin = jest.fn(async () => undefined);
    await render(<LoginScreen onLogin={onLogin} busy={false} />);
    // Three blanks trim to an empty string, so the user name counts as missing although the
    // password is filled in.
    await user.type(screen.getByPlaceholderText('Username'), '   ');
    await user.type(screen.getByPlaceholderText('Password'), 'demo');
    await user.press(screen.getByRole('button', { name: 'ENTER' }));
    expect(screen.getByText('Enter username and password.')).toBeOnTheScreen();
    expect(onLogin).not.toHaveBeenCalled();

    // Typing changes the field's state alone; the message is set or cleared on submit, so it
    // outlasts the correction.
    await user.type(screen.getByPlaceholderText('Username'), 'demo');
    expect(screen.getByText('Enter username and password.')).toBeOnTheScreen();
  });

  it('hands the trimmed values to onLogin from the password submit key and clears the banner first', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    const signIn = jest.fn(() => pending.promise);
    await render(<Owner signIn={signIn} />);
    // Submitting the empty form puts the banner up first; without it, the later check that the
    // banner is gone would prove nothing.
    await user.press(screen.getByRole('button', { name: 'ENTER' }));
    expect(banner()).toBeOnTheScreen();

    await user.type(screen.getByPlaceholderText('Username'), ' demo ');
    // `submitEditing` fires the submit key after the last character, with no button press. The
    // outer blanks go and the inner one stays: ' de mo ' arrives as 'de mo'.
    await user.type(screen.getByPlaceholderText('Password'), ' de mo ', { submitEditing: true });
    expect(signIn).toHaveBeenCalledWith('demo', 'de mo');
    expect(banner()).not.toBeOnTheScreen();

    // While busy: the indicator replaces the label and neither the button nor the submit key starts a second sign-in.
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(screen.queryByText('ENTER')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ENTER' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'ENTER' }));
    await user.type(screen.getByPlaceholderText('Password'), 'x', { submitEditing: true });
    expect(signIn).toHaveBeenCalledTimes(1);

    // Settling inside `act` lets the `finally` in `Owner` and the render after it finish before
    // the label is looked for.
    await act(async () => pending.resolve());
    expect(screen.getByText('ENTER')).toBeOnTheScreen();
  });

  it('draws the focus look on the field that holds the focus, and keeps it when the other field blurs late', async () => {
    await render(<LoginScreen onLogin={jest.fn()} busy={false} />);
    const field = (name: string) => screen.getByPlaceholderText(name);
    const focusBorder = { borderColor: tints.focusBorder };
    expect(field('Username')).not.toHaveStyle(focusBorder);

    await fireEvent(field('Username'), 'focus');
    expect(field('Username')).toHaveStyle(focusBorder);
    // The new field gets its focus before the old one reports its blur. A blur that cleared the
    // focus whichever field held it would wipe the look from Password here.
    await fireEvent(field('Password'), 'focus');
    await fireEvent(field('Username'), 'blur');
    expect(field('Password')).toHaveStyle(focusBorder);
    expect(field('Username')).not.toHaveStyle(focusBorder);
    await fireEvent(field('Password'), 'blur');
    expect(field('Password')).not.toHaveStyle(focusBorder);
  });

  it.each([
    [new Error('Login failed. Check username and password.'), 'Login failed. Check username and password.'],
    [new Error('SQLiteException: disk I/O'), 'Could not connect to server.'],
    ['thrown text', 'Could not connect to server.'],
  ])('after a failure %p shows %j, ENTER again and the fields as typed', async (failure, text) => {
    const user = userEvent.setup();
    await render(<Owner signIn={() => Promise.reject(failure)} />);
    await user.type(screen.getByPlaceholderText('Username'), 'demo');
    await user.type(screen.getByPlaceholderText('Password'), 'wrong');
    await user.press(screen.getByRole('button', { name: 'ENTER' }));
    // The rejection reaches the banner through promise callbacks after the press, hence a lookup
    // that waits.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('ENTER')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ENTER' })).not.toBeDisabled();
    expect(screen.getByPlaceholderText('Username')).toHaveDisplayValue('demo');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('wrong');
  });
});
