/*
 * Renders useTabRowFocus with the row hidden and shown in turn, to pin down that the request is
 * decided at the moment the row appears.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTabRowFocus } from './useTabRowFocus';

describe('useTabRowFocus', () => {
  it('asks for the focus when the row appears, unless the search field has it then', async () => {
    const { result, rerender } = await renderHook((props: { shown: boolean }) => useTabRowFocus(props.shown), { initialProps: { shown: false } });
    expect(result.current.asksFocus).toBe(false);

    // Has to come before the row appears, since the field's focus is read only then.
    await act(async () => result.current.onSearchFocusChange(true));
    await rerender({ shown: true });
    expect(result.current.asksFocus).toBe(false);
    // Leaving the field later takes nothing from where the user went.
    await act(async () => result.current.onSearchFocusChange(false));
    await rerender({ shown: true });
    expect(result.current.asksFocus).toBe(false);

    // Hiding the row first makes the next showing a new appearance, which is decided afresh.
    await rerender({ shown: false });
    await rerender({ shown: true });
    expect(result.current.asksFocus).toBe(true);
    await rerender({ shown: false });
    expect(result.current.asksFocus).toBe(false);
  });
});
