/** The landscape lock the app and the full-screen player ask for. */
export interface OrientationPort {
  /** Locks to landscape, either direction. Completes once the lock is in place; may reject. */
  lockLandscape(): Promise<void>;
}
