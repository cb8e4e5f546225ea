import { createRandom, mixSeed, type Random } from './random';

/** Switches that make the portal misbehave the way real ones do. All off by default. */
export interface Faults {
  /** Delay added to every player_api answer. */
  latencyMs: number;
  /** Up to this much further delay per answer, seeded. */
  jitterMs: number;
  /** Fraction (0..1) of player_api answers replaced by an HTTP error from `errorStatuses`. */
  errorRate: number;
  errorStatuses: number[];
  /** Category ids whose stream requests never answer (until the client gives up or the portal closes). */
  hangCategoryIds: string[];
  /** Actions that never answer. */
  hangActions: string[];
  /** Actions that always answer HTTP 500. */
  failActions: string[];
  /** Stream lists asked for a whole section (no `category_id`) answer HTTP 500; per-category lists still answer. */
  failWholeSection: boolean;
  /** Fraction of answers whose body is cut off half-way. */
  truncateRate: number;
  /** Fraction of answers replaced by an HTML page (HTTP 200). */
  nonJsonRate: number;
  /** Fraction of requests whose connection is destroyed without an answer. */
  resetRate: number;
  /** Live ids whose ".ts" form answers 404 (the ".m3u8" form still plays). */
  failTsStreamIds: string[];
  /** Live ids whose ".ts" and ".m3u8" forms both answer 404. */
  failAllFormsStreamIds: string[];
  /** Live ids whose time-shift ".ts" path form answers 404 when asked for directly. */
  failTimeShiftTsStreamIds: string[];
  /** Live ids whose time-shift path forms (".ts" and ".m3u8") answer 404 when asked for directly; the query form still plays. */
  failTimeShiftPathStreamIds: string[];
  /** Live, movie and episode ids whose media requests are redirected (302) to the second host. */
  redirectStreamIds: string[];
  /** Live ids whose ".m3u8" lists its segments as absolute URLs on the second host. */
  remoteSegmentStreamIds: string[];
}

export const DEFAULT_FAULTS: Faults = {
  latencyMs: 0,
  jitterMs: 0,
  errorRate: 0,
  errorStatuses: [429, 500, 502, 503, 504],
  hangCategoryIds: [],
  hangActions: [],
  failActions: [],
  failWholeSection: false,
  truncateRate: 0,
  nonJsonRate: 0,
  resetRate: 0,
  failTsStreamIds: [],
  failAllFormsStreamIds: [],
  failTimeShiftTsStreamIds: [],
  failTimeShiftPathStreamIds: [],
  redirectStreamIds: [],
  remoteSegmentStreamIds: [],
};

const NUMBER_KEYS = ['latencyMs', 'jitterMs', 'errorRate', 'truncateRate', 'nonJsonRate', 'resetRate'] as const;
const LIST_KEYS = [
  'hangCategoryIds',
  'hangActions',
  'failActions',
  'failTsStreamIds',
  'failAllFormsStreamIds',
  'failTimeShiftTsStreamIds',
  'failTimeShiftPathStreamIds',
  'redirectStreamIds',
  'remoteSegmentStreamIds',
] as const;
const BOOLEAN_KEYS = ['failWholeSection'] as const;

/**
 * Merges a partial set (from code or from an admin request body) into the current faults.
 * Unknown keys and values of the wrong type are rejected, so a typo in a test fails loudly.
 */
export function mergeFaults(current: Faults, patch: unknown): Faults {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) throw new Error('faults must be a JSON object');
  const next: Faults = { ...current };
  for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
    if ((NUMBER_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Error(`${key} must be a number >= 0`);
      (next as unknown as Record<string, number>)[key] = value;
    } else if ((LIST_KEYS as readonly string[]).includes(key)) {
      if (!Array.isArray(value)) throw new Error(`${key} must be a list`);
      (next as unknown as Record<string, string[]>)[key] = value.map((v) => String(v).trim());
    } else if ((BOOLEAN_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
      (next as unknown as Record<string, boolean>)[key] = value;
    } else if (key === 'errorStatuses') {
      if (!Array.isArray(value) || value.length === 0 || !value.every((v) => Number.isInteger(v) && v >= 400 && v <= 599)) {
        throw new Error('errorStatuses must be a non-empty list of HTTP error statuses');
      }
      next.errorStatuses = value as number[];
    } else {
      throw new Error(`unknown fault: ${key}`);
    }
  }
  return next;
}

export type ApiFaultOutcome =
  | { kind: 'hang' }
  | { kind: 'reset' }
  | { kind: 'status'; status: number }
  | { kind: 'truncate' }
  | { kind: 'html' }
  | { kind: 'normal' };

export interface ApiFaultDecision {
  delayMs: number;
  outcome: ApiFaultOutcome;
}

/**
 * Decides what happens to one player_api request. Every request draws the same number of random
 * values whatever is switched on, so a run is reproducible for a given seed and request order.
 */
export class FaultDice {
  private random: Random;

  constructor(private readonly seed: number) {
    this.random = createRandom(mixSeed(seed, 3));
  }

  reseed(): void {
    this.random = createRandom(mixSeed(this.seed, 3));
  }

  decide(faults: Faults, action: string, categoryId: string | undefined): ApiFaultDecision {
    const [jitter, reset, error, status, truncate, html] = [0, 0, 0, 0, 0, 0].map(() => this.random());
    const delayMs = faults.latencyMs + Math.floor(jitter * faults.jitterMs);
    const isStreamAction = action === 'get_live_streams' || action === 'get_vod_streams' || action === 'get_series';
    let outcome: ApiFaultOutcome = { kind: 'normal' };
    if (faults.hangActions.includes(action) || (isStreamAction && categoryId !== undefined && faults.hangCategoryIds.includes(categoryId))) {
      outcome = { kind: 'hang' };
    } else if (faults.failActions.includes(action) || (faults.failWholeSection && isStreamAction && !categoryId)) {
      outcome = { kind: 'status', status: 500 };
    } else if (reset < faults.resetRate) {
      outcome = { kind: 'reset' };
    } else if (error < faults.errorRate) {
      outcome = { kind: 'status', status: faults.errorStatuses[Math.floor(status * faults.errorStatuses.length)] };
    } else if (truncate < faults.truncateRate) {
      outcome = { kind: 'truncate' };
    } else if (html < faults.nonJsonRate) {
      outcome = { kind: 'html' };
    }
    return { delayMs, outcome };
  }
}
