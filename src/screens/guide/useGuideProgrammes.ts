import { useEffect, useMemo, useRef, useState } from 'react';

import type { GuideProgramme, ProgrammeGuide } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';

export type GuideProgrammeSource = Pick<ProgrammeGuide, 'getStoredProgrammes' | 'fetchChannelProgrammes'>;

/** Programmes are read in blocks of six hours: a scroll within one reads nothing new. */
export const READ_BLOCK_MS = 6 * 3600_000;

interface Wanted {
  first: number;
  last: number;
  fromMs: number;
  toMs: number;
}

function mergeSorted(parts: readonly (readonly GuideProgramme[])[]): GuideProgramme[] {
  const byStart = new Map<number, GuideProgramme>();
  for (const part of parts) for (const p of part) byStart.set(p.startMs, p);
  return [...byStart.values()].sort((a, b) => a.startMs - b.startMs);
}

/**
 * The programmes of the guide's rows around the screen, read from the stored guide block by block
 * for the rows in range; a channel the stored guide lacks is asked of the portal, and that request is
 * withdrawn when its row leaves the range. `version` changes when something new arrived.
 */
export function useGuideProgrammes(source: GuideProgrammeSource | null, creds: Credentials, streams: readonly StreamItem[], wanted: Wanted | null) {
  /** Per row, per block: the programmes read. */
  const blocks = useRef(new Map<number, Map<number, readonly GuideProgramme[]>>());
  const requested = useRef(new Set<string>());
  const merged = useRef(new Map<number, { version: number; programmes: GuideProgramme[] }>());
  const portalAsks = useRef(new Map<number, AbortController>());
  /** Rows whose portal ask failed: read again once they have left the range and come back. */
  const failedRows = useRef(new Set<number>());
  const generation = useRef(0);
  const [version, setVersion] = useState(0);
  const [rereads, setRereads] = useState(0);

  // A new list of channels starts over.
  useEffect(() => {
    generation.current += 1;
    blocks.current.clear();
    requested.current.clear();
    failedRows.current.clear();
    merged.current.clear();
    for (const controller of portalAsks.current.values()) controller.abort();
    portalAsks.current.clear();
    setVersion((v) => v + 1);
  }, [streams, creds]);

  const firstBlock = wanted ? Math.floor(wanted.fromMs / READ_BLOCK_MS) : 0;
  const lastBlock = wanted ? Math.floor((wanted.toMs - 1) / READ_BLOCK_MS) : -1;
  const first = wanted?.first ?? 0;
  const last = Math.min(wanted?.last ?? -1, streams.length - 1);

  useEffect(() => {
    if (!source) return;
    const atStart = generation.current;
    const current = () => generation.current === atStart;

    const forgetReads = (row: number) => {
      for (const block of blocks.current.get(row)?.keys() ?? []) requested.current.delete(`${row}:${block}`);
    };
    const askPortal = (row: number) => {
      if (portalAsks.current.has(row)) return;
      const controller = new AbortController();
      portalAsks.current.set(row, controller);
      const window = { fromMs: firstBlock * READ_BLOCK_MS, toMs: (lastBlock + 1) * READ_BLOCK_MS };
      const settle = (answered: boolean) => {
        if (portalAsks.current.get(row) === controller) portalAsks.current.delete(row);
        if (!current()) return;
        if (answered || controller.signal.aborted) {
          // The next read of the row finds the table the portal sent, held in memory; a row whose
          // ask was withdrawn (it left the range) is read and asked again when it is back.
          forgetReads(row);
          if (answered) setRereads((n) => n + 1);
        } else {
          // Asked again once the row has left the range and come back, not at every other answer.
          failedRows.current.add(row);
        }
      };
      source.fetchChannelProgrammes(creds, streams[row]!, window, { signal: controller.signal }).then(
        () => settle(true),
        () => settle(false),
      );
    };

    for (const row of failedRows.current) {
      if (row < first || row > last) {
        failedRows.current.delete(row);
        forgetReads(row);
      }
    }

    for (let block = firstBlock; block <= lastBlock; block += 1) {
      const rows: number[] = [];
      for (let row = first; row <= last; row += 1) {
        const k = `${row}:${block}`;
        if (!requested.current.has(k)) {
          requested.current.add(k);
          rows.push(row);
        }
      }
      if (rows.length === 0) continue;
      const window = { fromMs: block * READ_BLOCK_MS, toMs: (block + 1) * READ_BLOCK_MS };
      source.getStoredProgrammes(creds, rows.map((row) => streams[row]!), window).then(
        (answers) => {
          if (!current()) return;
          answers.forEach((answer, i) => {
            const row = rows[i]!;
            let perRow = blocks.current.get(row);
            if (!perRow) blocks.current.set(row, (perRow = new Map()));
            perRow.set(block, answer.programmes);
            if (answer.missing) askPortal(row);
          });
          setVersion((v) => v + 1);
        },
        () => {
          if (current()) for (const row of rows) requested.current.delete(`${row}:${block}`);
        },
      );
    }
    // What is asked of the portal for rows that left the range is withdrawn.
    for (const [row, controller] of portalAsks.current) {
      if (row < first || row > last) {
        controller.abort();
        portalAsks.current.delete(row);
      }
    }
  }, [source, creds, streams, first, last, firstBlock, lastBlock, rereads]);

  useEffect(
    () => () => {
      for (const controller of portalAsks.current.values()) controller.abort();
      portalAsks.current.clear();
    },
    [],
  );

  const programmesOf = useMemo(() => {
    return (row: number): readonly GuideProgramme[] | undefined => {
      const held = merged.current.get(row);
      if (held && held.version === version) return held.programmes;
      const perRow = blocks.current.get(row);
      if (!perRow || perRow.size === 0) return undefined;
      const parts = [...perRow.values()];
      const programmes = parts.length === 1 ? [...parts[0]!] : mergeSorted(parts);
      merged.current.set(row, { version, programmes });
      return programmes;
    };
  }, [version]);

  return { programmesOf, version };
}
