import { TVFocusGuideView, type ViewProps } from 'react-native';

/** Keeps the remote's focus inside an overlay on a TV, as a dialog keeps it; a plain view elsewhere. */
export function FocusTrap(props: ViewProps) {
  return <TVFocusGuideView trapFocusUp trapFocusDown trapFocusLeft trapFocusRight {...props} />;
}
