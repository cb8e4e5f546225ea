import type { SourceDescriptor } from '../../domain/sources';

/** How far one source's index download has come, as the master search shows it. */
export interface PrepareEntry {
  label: string;
  completed: number;
  total: number;
  message?: string;
}

/**
 * The preparation's three lines: what the current source is doing (the first source not done
 * yet, else the last), the totals over all sources, and one "label done/size" part per source.
 */
export function prepareStatusText(sources: readonly SourceDescriptor[], entries: ReadonlyMap<string, PrepareEntry>): string {
  const rows = sources.map((source) => {
    const entry = entries.get(source.streamAction);
    const completed = entry?.completed ?? 0;
    const size = Math.max(entry?.total ?? 1, 1);
    return { label: entry?.label ?? source.label, completed, size, message: entry?.message?.trim() ?? '' };
  });
  if (rows.length === 0) return '';
  const current = rows.find((row) => row.completed < row.size) ?? rows[rows.length - 1];
  const headline = current.message.length > 0 ? current.message : `Downloading ${current.label} search data ${current.completed}/${current.size}`;
  const completedSum = rows.reduce((sum, row) => sum + row.completed, 0);
  const sizeSum = rows.reduce((sum, row) => sum + row.size, 0);
  const parts = rows.map((row) => `${row.label} ${row.completed}/${row.size}`).join(' | ');
  return [headline, `Total ${completedSum}/${sizeSum}`, parts].join('\n');
}

/** A finished source's entry: done out of the larger of 1 and the last total it reported. */
export function finishedEntry(previous: PrepareEntry | undefined, label: string, message: string): PrepareEntry {
  const size = Math.max(1, previous?.total ?? 1);
  return { label, completed: size, total: size, message };
}
