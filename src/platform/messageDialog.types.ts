/** A button of a question; pressing it closes the dialog, then calls `onPress`. */
export interface DialogChoice {
  text: string;
  onPress: () => void;
}

export interface DialogMessage {
  id: number;
  title: string;
  message: string;
  /** The buttons of a question, first to last; a plain message has one "OK" instead. */
  choices?: readonly DialogChoice[];
}

/**
 * A message with a title and one button that dismisses it. Where the platform draws its own
 * dialog the message goes there; elsewhere it waits in `pending` for the app's own dialog host.
 */
export interface MessageDialogPort {
  showMessage(title: string, message: string): void;
  /** A question: one button per choice; dismissing it without one (the back key) chooses nothing. */
  askChoice(title: string, message: string, choices: readonly DialogChoice[]): void;
  /** Messages waiting for the app's dialog, oldest first; the same array until the queue changes. */
  pending(): readonly DialogMessage[];
  subscribe(listener: () => void): () => void;
  dismiss(id: number): void;
}
