export type AppStateStatus = 'active' | 'background' | 'inactive' | string;

/** The app's foreground state. */
export interface AppStatePort {
  current(): AppStateStatus;
  /** Calls the listener on every change; returns the function that removes it. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
