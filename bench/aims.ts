/**
 * The aims of the benchmarks, one row each. A suite measures a figure and records it under its
 * row's id (`recordFigure`), with the figure it is compared against where the aim is a ratio; the
 * line is printed at once, and `printAimSummary` lists every row at the end of the run, the rows
 * no suite measured among them.
 */

export type AimUnit = 'ms' | 'bytes' | 'MiB' | 'count';

/**
 * `aimOn` decides what `atMost` is held against, while `unit` describes the raw figures in both
 * cases.
 */
export interface AimRow {
  /**
   * Suites pass this text to `recordFigure`, which throws on an unknown id, so renaming a row
   * means changing its suite too. It must be unique: the lookup stops at the first match.
   */
  id: string;
  /** The goal the row belongs to (a number of the performance goals, as text). */
  goal: string;
  what: string;
  /**
   * For a ratio row this is the unit of the two figures being divided; the ratio itself prints
   * with ×.
   */
  unit: AimUnit;
  /** The aim is met when this value is at most `atMost`: the figure, or figure ÷ the compared figure. */
  aimOn: 'figure' | 'ratio';
  /**
   * Inclusive, so a value equal to it meets the aim. `Infinity` makes the row reported only: it
   * prints without a limit, and any finite figure counts as met.
   */
  atMost: number;
}

/**
 * The order here is the order of the summary. `bench/guideGrid.ts` prints limits for its `guide.*`
 * rows from constants of its own, so a limit changed here has to be changed there as well.
 */
export const AIMS: readonly AimRow[] = [
  { id: 'prepare.node.whole', goal: '1', what: 'Node, large, 40 ms: three sections prepared ÷ three bare whole-section requests', unit: 'ms', aimOn: 'ratio', atMost: 1.3 },
  { id: 'prepare.node.categories', goal: '1', what: 'Node, large, 40 ms: per-category preparation ÷ its bound at Android\'s 5 per host', unit: 'ms', aimOn: 'ratio', atMost: 1.3 },
  { id: 'prepare.chromium.whole', goal: '1', what: 'Chromium, large, 40 ms: three sections prepared ÷ three bare whole-section requests', unit: 'ms', aimOn: 'ratio', atMost: 1.3 },
  { id: 'prepare.chromium.categories', goal: '1', what: 'Chromium, large, 40 ms: per-category preparation ÷ its bound at 6 per host', unit: 'ms', aimOn: 'ratio', atMost: 1.3 },
  { id: 'master.prepared.median', goal: '2', what: 'master search, all three on screen, right after preparation: median', unit: 'ms', aimOn: 'figure', atMost: 40 },
  { id: 'master.prepared.worst', goal: '2', what: 'master search, all three on screen, right after preparation: worst', unit: 'ms', aimOn: 'figure', atMost: 80 },
  { id: 'master.reloaded.median', goal: '2', what: 'master search, all three on screen, after a reload: median', unit: 'ms', aimOn: 'figure', atMost: 40 },
  { id: 'master.reloaded.worst', goal: '2', what: 'master search, all three on screen, after a reload: worst', unit: 'ms', aimOn: 'figure', atMost: 80 },
  { id: 'search.large.median', goal: '3', what: 'search, large (86k streams, three indexes): median', unit: 'ms', aimOn: 'figure', atMost: 0.5 },
  { id: 'search.large.p95', goal: '3', what: 'search, large (86k streams, three indexes): p95', unit: 'ms', aimOn: 'figure', atMost: 1.5 },
  { id: 'search.huge.median', goal: '3', what: 'search, huge (300k streams, three indexes): median', unit: 'ms', aimOn: 'figure', atMost: 2 },
  { id: 'search.huge.p95', goal: '3', what: 'search, huge (300k streams, three indexes): p95', unit: 'ms', aimOn: 'figure', atMost: 5 },
  { id: 'search.large.memory', goal: '3', what: 'search index held per stream, large', unit: 'bytes', aimOn: 'figure', atMost: 300 },
  { id: 'search.huge.memory', goal: '3', what: 'search index held per stream, huge', unit: 'bytes', aimOn: 'figure', atMost: 300 },
  { id: 'store.phone', goal: '4', what: 'Node, phone tuning: storing a 35k index ÷ a plain JSON write', unit: 'ms', aimOn: 'ratio', atMost: 1.5 },
  { id: 'store.tv', goal: '4', what: 'Node, TV tuning: storing a 35k index ÷ a plain JSON write', unit: 'ms', aimOn: 'ratio', atMost: 1.5 },
  { id: 'store.opfs', goal: '4', what: 'Chromium OPFS: saving the three large indexes ÷ one-file writes', unit: 'ms', aimOn: 'ratio', atMost: 2 },
  { id: 'lists.open.median', goal: '5', what: 'Chromium: the 20,000-row category opened, median of 10 fresh sign-ins', unit: 'ms', aimOn: 'figure', atMost: 250 },
  { id: 'lists.filter.worst', goal: '5', what: 'Chromium: filter of the 20,000-row category, worst keystroke', unit: 'ms', aimOn: 'figure', atMost: 40 },
  { id: 'prepare.huge.whole', goal: '6', what: 'Node, huge, 40 ms: three sections prepared ÷ three bare whole-section requests', unit: 'ms', aimOn: 'ratio', atMost: 1.3 },
  { id: 'prepare.huge.heap.phone', goal: '6', what: 'Node, huge, phone tuning: JS heap at its peak while preparing (reported; no aim of its own)', unit: 'MiB', aimOn: 'figure', atMost: Infinity },
  { id: 'prepare.huge.heap.tv', goal: '6', what: 'Node, huge, TV tuning: JS heap at its peak while preparing', unit: 'MiB', aimOn: 'figure', atMost: 256 },
  { id: 'guide.import.ratio', goal: 'guide', what: 'Node, TV tuning: importing the huge XMLTV ÷ downloading and parsing it with the parser alone', unit: 'ms', aimOn: 'ratio', atMost: 1.5 },
  { id: 'guide.import.heap.tv', goal: 'guide', what: 'Node, TV tuning: JS heap at its peak above the idle app while importing the huge XMLTV (heap capped at idle + 64 MiB)', unit: 'MiB', aimOn: 'figure', atMost: 64 },
  { id: 'guide.import.chromium.ratio', goal: 'guide', what: 'Chromium, TV tuning: importing the huge XMLTV ÷ downloading and parsing it with the parser alone', unit: 'ms', aimOn: 'ratio', atMost: 1.5 },
  { id: 'guide.import.chromium.heap.tv', goal: 'guide', what: 'Chromium, TV tuning: JS heap at its peak above the idle app while importing the huge XMLTV (heap capped at idle + 64 MiB)', unit: 'MiB', aimOn: 'figure', atMost: 64 },
  { id: 'guide.open.median', goal: 'guide', what: 'Chromium TV: the 500-channel guide opened from the stored guide, median', unit: 'ms', aimOn: 'figure', atMost: 300 },
  { id: 'guide.cells.max', goal: 'guide', what: 'Chromium TV: programme cells in the page, most over a walk through the 500-channel guide', unit: 'count', aimOn: 'figure', atMost: 400 },
  { id: 'guide.step.median', goal: 'guide', what: 'Chromium TV: one D-pad step in the guide, key to rendered and laid out, median', unit: 'ms', aimOn: 'figure', atMost: 16 },
  { id: 'guide.nownext.requests', goal: 'guide', what: 'Chromium TV: now/next requests for the first screen of live rows, most of 3 categories', unit: 'count', aimOn: 'figure', atMost: 12 },
  { id: 'guide.nownext.late', goal: 'guide', what: 'Chromium TV: last answered row shown, beyond one portal round trip (100 ms), median of 3 categories', unit: 'ms', aimOn: 'figure', atMost: 50 },
];

export interface AimResult {
  /**
   * The row object from `AIMS` itself, not a copy.
   */
  row: AimRow;
  figure: number;
  /** The figure the ratio compares against, and what it is. */
  against?: { label: string; value: number };
  /**
   * Set whenever a compared figure was given, even on a row whose aim is on the plain figure;
   * there it is printed but does not decide `met`.
   */
  ratio?: number;
  met: boolean;
}

/**
 * Shared by the recording and the summary, and held for this process only. Recording an id again
 * replaces its earlier result.
 */
const results = new Map<string, AimResult>();

function formatValue(value: number, unit: AimUnit): string {
  if (unit === 'bytes') return `${value.toFixed(0)} B`;
  // An infinite heap figure stands for a run that produced no peak, as when the guide import runs
  // out of its capped heap; it prints as "none".
  if (unit === 'MiB') return Number.isFinite(value) ? `${value.toFixed(0)} MiB` : 'none';
  if (unit === 'count') return value.toFixed(0);
  // Times under 10 ms keep two decimals so that small limits stay readable: 0.5 gives "0.50 ms",
  // 12.4 gives "12 ms".
  return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
}

/**
 * For a ratio row with limit 1.5, a figure of 120 against 100 gives "120 ms, 1.20× a plain JSON
 * write (100 ms); aim ≤ 1.50×: met". The verdict comes from the unrounded value, so 1.504 shows as
 * 1.50× and is still NOT met.
 */
function describe(result: AimResult): string {
  const { row, figure, against, ratio, met } = result;
  const compared = against && ratio !== undefined ? `, ${ratio.toFixed(2)}× ${against.label} (${formatValue(against.value, row.unit)})` : '';
  // Returns before a limit or verdict is written, since a row without a finite limit has neither
  // to show.
  if (!Number.isFinite(row.atMost)) return `${formatValue(figure, row.unit)}${compared}; reported`;
  const aim = row.aimOn === 'ratio' ? `≤ ${row.atMost.toFixed(2)}×` : `≤ ${formatValue(row.atMost, row.unit)}`;
  return `${formatValue(figure, row.unit)}${compared}; aim ${aim}: ${met ? 'met' : 'NOT met'}`;
}

/** Records a suite's figure for the row `id`, prints it, and tells whether its aim was met. */
export function recordFigure(id: string, figure: number, against?: { label: string; value: number }): boolean {
  const row = AIMS.find((candidate) => candidate.id === id);
  if (!row) throw new Error(`no aim row "${id}"`);
  // Thrown before anything is stored, which is also what makes the `ratio!` below hold.
  if (row.aimOn === 'ratio' && !against) throw new Error(`aim "${id}" is a ratio: give the figure it compares against`);
  const ratio = against ? figure / against.value : undefined;
  const measured = row.aimOn === 'ratio' ? ratio! : figure;
  // The finite check matters beside the comparison: a zero compared figure gives Infinity or NaN,
  // and an infinite figure would otherwise meet an infinite limit.
  const result: AimResult = { row, figure, against, ratio, met: Number.isFinite(measured) && measured <= row.atMost };
  // Stored before printing, so the summary later describes the same result object as the line
  // printed now.
  results.set(id, result);
  console.log(`   [goal ${row.goal}] ${row.what}: ${describe(result)}`);
  return result.met;
}

/**
 * The array is new on each call, but its results are the stored objects. They come in the order
 * their ids were first recorded, not in table order.
 */
export function recordedAims(): AimResult[] {
  return [...results.values()];
}

/** Every row, measured or not, in table order. */
export function printAimSummary(): void {
  console.log('\n=== Aims ===');
  // The longest description sets the column width, so the results line up whatever rows are added.
  const width = Math.max(...AIMS.map((row) => row.what.length));
  for (const row of AIMS) {
    const result = results.get(row.id);
    // Walking the table rather than the results is what brings unmeasured rows into the list.
    console.log(`goal ${row.goal}  ${row.what.padEnd(width)}  ${result ? describe(result) : 'not measured in this run'}`);
  }
  const measured = recordedAims();
  // Counts only recorded rows, so an unmeasured row is neither met nor missed. With three recorded
  // and one over its limit, the last line says 3 measured, 2 met, 1 NOT met.
  const missed = measured.filter((result) => !result.met).length;
  console.log(`${measured.length} of ${AIMS.length} aims measured: ${measured.length - missed} met, ${missed} NOT met`);
}
