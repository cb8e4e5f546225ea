import { Alert } from 'react-native';

import type { DialogMessage, MessageDialogPort } from './messageDialog.types';

const NONE: readonly DialogMessage[] = [];

/** Android's own alert, with its single default button; nothing is left for the app to draw. */
export const messageDialog = {
  showMessage: (title, message) => Alert.alert(title, message),
  askChoice: (title, message, choices) =>
    Alert.alert(title, message, choices.map((choice) => ({ text: choice.text, onPress: choice.onPress })), { cancelable: true }),
  pending: () => NONE,
  subscribe: (_listener) => () => undefined,
  dismiss: (_id) => undefined,
} satisfies MessageDialogPort;

export const showMessage = messageDialog.showMessage;
