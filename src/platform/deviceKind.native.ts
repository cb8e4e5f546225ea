import { Platform } from 'react-native';

/** Android TV (and other TV builds of react-native-tvos) report themselves through Platform.isTV. */
export function isTvDevice(): boolean {
  return Platform.isTV === true;
}
