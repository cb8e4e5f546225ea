export interface DialogMessage {
  id: number;
  title: string;
  message: string;
}

/**
 * A message with a title and one button that dismisses it. Where the platform draws its own
 * dialog the message goes there; elsewhere it waits in `pending` for the app's own dialog host.
 */
export interface MessageDialogPort {
  showMessage(title: string, message: string): void;
  /** Messages waiting for the app's dialog, oldest first; the same array until the queue changes. */
  pending(): readonly DialogMessage[];
  subscribe(listener: () => void): () => void;
  dismiss(id: number): void;
}
