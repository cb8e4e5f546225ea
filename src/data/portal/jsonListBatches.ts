/**
 * A list answer parsed while its text still arrives. Parsing a large answer in one go after its
 * last byte takes the thread for a long while, and in a browser (or React Native) that thread is
 * also the one that reads the other answers' bytes: those downloads stall meanwhile. Parsed in
 * runs as it comes, the work is spread over the download, in steps of a few milliseconds.
 *
 * A list is cut where one record ends and the next begins, `},{`, and each run of whole records
 * is parsed on its own by the platform's JSON.parse. Such a cut can also fall inside a text or a
 * nested value (a name holding "},{"); the run before it is then never valid JSON (a text left
 * open, a bracket left unclosed), its parse fails, and from there on the rest is parsed in one
 * go at the end, as it would have been without cuts. So the records, and whether the answer is
 * valid JSON at all, are exactly those of one JSON.parse of the whole text. Answers that are not
 * a list (an object holding one, an error page) are parsed whole at the end.
 *
 * Each run's text is joined once, from the pieces as they came, and only the newest piece is
 * searched for a cut: no character is copied more often than in one parse of the whole.
 */
import { isRecord, listRecords, type JsonRecord, type JsonValue } from './json';

/** Runs of at least this many characters are parsed at a time (a few milliseconds each). */
export const JSON_BATCH_CHARS = 256 * 1024;

const RECORD_BOUNDARY = '},{';

export interface JsonListBatches {
  /** The next piece of the answer's text. */
  push(text: string): void;
  /** The end of the text: parses what is left; throws a SyntaxError when the answer is not valid JSON. */
  end(): void;
}

type Mode =
  /** Before the first character that is not white space. */
  | 'start'
  /** A list, cut into runs of records as it arrives. */
  | 'cutting'
  /** A list whose rest is parsed at the end, after a cut fell inside a record; or not a list. */
  | 'rest';

const isJsonSpace = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

export function createJsonListBatches(onRecords: (records: JsonRecord[]) => void, batchChars = JSON_BATCH_CHARS): JsonListBatches {
  let mode: Mode = 'start';
  /** The text not parsed yet, in pieces; in a list, from an opening bracket of our own on. */
  let held: string[] = [];
  let heldChars = 0;
  /** Whether `held` is a list's run, its first piece our own bracket (else the answer's own text). */
  let inList = false;

  const emit = (values: JsonValue[]): void => {
    const records = values.filter(isRecord);
    if (records.length > 0) onRecords(records);
  };

  const hold = (text: string): void => {
    held.push(text);
    heldChars += text.length;
  };

  /** Parses the held run with `text` up to its last cut, if it has one; holds the rest. */
  const cutIn = (text: string): boolean => {
    const at = text.lastIndexOf(RECORD_BOUNDARY);
    if (at < 0) return false;
    held.push(text.slice(0, at + 1), ']');
    let values: JsonValue[];
    try {
      values = JSON.parse(held.join('')) as JsonValue[];
    } catch {
      held.pop();
      held.pop();
      mode = 'rest';
      return false;
    }
    held = ['[', text.slice(at + 2)];
    heldChars = text.length - at - 2;
    emit(values);
    return true;
  };

  return {
    push(text) {
      if (text === '') return;
      if (mode === 'start') {
        let at = 0;
        while (at < text.length && isJsonSpace(text.charCodeAt(at))) at++;
        if (at === text.length) {
          hold(text);
          return;
        }
        if (text.charCodeAt(at) !== 0x5b /* [ */) {
          mode = 'rest';
          hold(text);
          return;
        }
        mode = 'cutting';
        inList = true;
        held = ['['];
        heldChars = 0;
        text = text.slice(at + 1);
      }
      if (mode === 'cutting' && heldChars + text.length >= batchChars && cutIn(text)) return;
      hold(text);
    },
    end() {
      const text = held.join('');
      held = [];
      heldChars = 0;
      if (!inList) {
        // Not a list (or nothing but white space, which JSON.parse refuses as it should).
        const records = listRecords(JSON.parse(text) as JsonValue);
        if (records.length > 0) onRecords(records);
        return;
      }
      emit(JSON.parse(text) as JsonValue[]);
    },
  };
}
