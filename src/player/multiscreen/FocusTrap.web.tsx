import { View, type ViewProps } from 'react-native';

/** In the browser the D-pad keeps to the open modal by itself (aria-modal), so a plain view does. */
export function FocusTrap(props: ViewProps) {
  return <View {...props} />;
}
