import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

import { focusedStyle, pressedStyle, restingStyle, type FocusLook, type InteractionState } from './focusLook';
import { focusPreferred } from './preferredFocus';
import { useIsTv } from './useIsTv';

export interface FocusableProps {
  onPress?: () => void;
  /** A held press (touch, or the remote's select held); absent, a held press is a press. */
  onLongPress?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Asks for the initial focus; honoured on TV devices only. */
  hasTVPreferredFocus?: boolean;
  accessibilityLabel?: string;
  /** Marks the control as the current one (a tab, a selected row) for assistive technology. */
  selected?: boolean;
  disabled?: boolean;
  /** How the focus and press look is drawn; `button` when not given. */
  look?: FocusLook;
  /** Overrides the look's pressed opacity (the multi-screen grid uses its own). */
  pressedOpacity?: number;
  /**
   * Draws the focus look from the owner's record instead of the control's own flag, for bars
   * and groups that remember which of their controls holds the focus.
   */
  focused?: boolean;
  /** How far beyond its bounds the control still takes a touch, on every side. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
  children?: ReactNode | ((state: InteractionState) => ReactNode);
}

/**
 * The one focusable, pressable control of the app. It keeps its own focused flag from its
 * focus-gained and focus-lost notices and draws the focus look while focused and the press
 * look while pressed; screens never style focus themselves.
 */
export function Focusable({
  onPress,
  onLongPress,
  onFocus,
  onBlur,
  hasTVPreferredFocus = false,
  accessibilityLabel,
  selected,
  disabled,
  look = 'button',
  pressedOpacity,
  focused: focusedByOwner,
  hitSlop,
  style,
  testID,
  ref,
  children,
}: FocusableProps) {
  const isTv = useIsTv();
  const [ownFocus, setOwnFocus] = useState(false);
  const focused = focusedByOwner ?? ownFocus;
  const wantsInitialFocus = isTv && hasTVPreferredFocus;

  const hostRef = useRef<View | null>(null);
  const setRef = useCallback(
    (node: View | null) => {
      hostRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  useEffect(() => {
    if (wantsInitialFocus) focusPreferred(hostRef.current);
  }, [wantsInitialFocus]);

  const handleFocus = useCallback(() => {
    setOwnFocus(true);
    onFocus?.();
  }, [onFocus]);
  const handleBlur = useCallback(() => {
    setOwnFocus(false);
    onBlur?.();
  }, [onBlur]);

  return (
    <Pressable
      ref={setRef}
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      hasTVPreferredFocus={wantsInitialFocus}
      hitSlop={hitSlop}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={handleFocus}
      onBlur={handleBlur}
      style={({ pressed }) => [
        restingStyle(look),
        style,
        focusedStyle(look, focused),
        pressedStyle(look, pressed, pressedOpacity),
      ]}
    >
      {({ pressed }) => (typeof children === 'function' ? children({ focused, pressed }) : children)}
    </Pressable>
  );
}
