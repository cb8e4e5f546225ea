import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the app's outline icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Every icon of the app comes from this one set. */
export function Icon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  // Decorative: the control around an icon carries the label.
  return <Ionicons name={name} size={size} color={color} aria-hidden testID={testID} />;
}
