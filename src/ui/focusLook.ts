import type { ViewStyle } from 'react-native';

import { pressLook, sizes, tints } from './theme';

/**
 * The kinds of control the kit draws focus for:
 * - `button`: a compact control with a resting accent border and a glow while focused;
 * - `card`: a row card; a fainter resting border, a glow while focused, and it shrinks a little while pressed;
 * - `tab`: a tab or a bare control; no resting border and no glow, only the focused border and fill.
 */
export type FocusLook = 'button' | 'card' | 'tab';

export interface InteractionState {
  focused: boolean;
  pressed: boolean;
}

const restingBorder: Record<FocusLook, string> = {
  button: tints.restBorder,
  card: tints.faintBorder,
  tab: tints.transparent,
};

/**
 * The resting frame. The border width never changes with focus, so focusing does not move the
 * layout; a solid outline of width 0 keeps browsers from drawing their own focus ring over ours.
 */
export function restingStyle(look: FocusLook): ViewStyle {
  return { borderWidth: sizes.focusBorderWidth, borderColor: restingBorder[look], outlineStyle: 'solid', outlineWidth: 0 };
}

/** What focus adds on top of the resting frame and the caller's own style; null when not focused. */
export function focusedStyle(look: FocusLook, focused: boolean): ViewStyle | null {
  if (!focused) return null;
  const boxShadow = look === 'tab' ? tints.focusFillShadow : `${tints.focusFillShadow}, ${tints.focusGlow}`;
  return { borderColor: tints.focusBorder, boxShadow };
}

/** What pressing adds; `opacity` overrides the look's own pressed opacity. Null when not pressed. */
export function pressedStyle(look: FocusLook, pressed: boolean, opacity?: number): ViewStyle | null {
  if (!pressed) return null;
  if (look === 'card') {
    return { opacity: opacity ?? pressLook.cardOpacity, transform: [{ scale: pressLook.cardScale }] };
  }
  return { opacity: opacity ?? pressLook.buttonOpacity };
}
