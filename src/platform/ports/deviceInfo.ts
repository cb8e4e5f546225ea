export interface DeviceInfo {
  /** True on TV devices: they take the smaller time-outs, concurrencies and chunk sizes. */
  readonly isTV: boolean;
  /** Total memory in bytes, or null when the platform gives none. */
  readonly totalMemory: number | null;
  readonly deviceYearClass: number | null;
  readonly supportedCpuArchitectures: readonly string[] | null;
  /** The most memory the app may use, in bytes; may reject. */
  getMaxMemory(): Promise<number | null>;
}
