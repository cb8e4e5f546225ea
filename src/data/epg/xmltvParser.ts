import { SaxesParser, type SaxesTagPlain } from 'saxes';

import type { GuideProgramme } from '../../catalog/guideRecords';
import { parseXmltvTime } from './xmltvTime';

export interface XmltvHandlers {
  onChannel?(id: string, displayName: string): void;
  onProgramme(channelId: string, programme: GuideProgramme): void;
}

export interface XmltvParser {
  /** Parses the next piece of the document's text. */
  write(text: string): void;
  /** Ends the document; tells whether it was whole (its `<tv>` element closed). */
  close(): { complete: boolean; programmes: number; skipped: number };
}

/** Beyond this many well-formedness errors the text is taken for something other than XMLTV. */
const MAX_ERRORS = 500;

/** How the reader configures the SAX parser (no namespaces, no position tracking: neither is used). */
export const XMLTV_SAX_OPTIONS = { xmlns: false, position: false } as const;

/**
 * A streaming XMLTV reader over a SAX parser: only the element being read is held. Channels and
 * programmes may come in any order (panels interleave them). Programmes without a channel or
 * usable times are skipped and counted. Small faults (an unknown entity) are passed over, as
 * panels' files have them; a text that is no XMLTV fails.
 */
export function createXmltvParser(handlers: XmltvHandlers): XmltvParser {
  const parser = new SaxesParser(XMLTV_SAX_OPTIONS);
  let errors = 0;
  let sawTv = false;
  let tvClosed = false;
  let programmes = 0;
  let skipped = 0;

  let programme: { channel: string; start?: number; end?: number; title: string; description: string; hasTitle: boolean } | null = null;
  let channel: { id: string; name: string; hasName: boolean } | null = null;
  let field: 'title' | 'desc' | 'display-name' | null = null;
  let text = '';

  parser.on('error', () => {
    errors += 1;
    if (errors > MAX_ERRORS) throw new Error('The guide is not an XMLTV file');
  });

  parser.on('opentag', (tag: SaxesTagPlain) => {
    const name = tag.name;
    if (name === 'tv') {
      sawTv = true;
      return;
    }
    if (name === 'programme') {
      const attributes = tag.attributes as Record<string, string>;
      programme = {
        channel: (attributes.channel ?? '').trim(),
        start: attributes.start ? parseXmltvTime(attributes.start) : undefined,
        end: attributes.stop ? parseXmltvTime(attributes.stop) : undefined,
        title: '',
        description: '',
        hasTitle: false,
      };
      return;
    }
    if (name === 'channel' && !programme) {
      channel = { id: ((tag.attributes as Record<string, string>).id ?? '').trim(), name: '', hasName: false };
      return;
    }
    if ((programme && (name === 'title' || name === 'desc')) || (channel && name === 'display-name')) {
      field = name as 'title' | 'desc' | 'display-name';
      text = '';
    }
  });

  parser.on('text', (piece: string) => {
    if (field) text += piece;
  });
  parser.on('cdata', (piece: string) => {
    if (field) text += piece;
  });

  parser.on('closetag', (tag) => {
    const name = tag.name;
    if (field && name === field) {
      const value = text.trim();
      if (programme && field === 'title' && !programme.hasTitle) {
        programme.title = value;
        programme.hasTitle = true;
      } else if (programme && field === 'desc' && programme.description === '') programme.description = value;
      else if (channel && field === 'display-name' && !channel.hasName) {
        channel.name = value;
        channel.hasName = true;
      }
      field = null;
      text = '';
      return;
    }
    if (name === 'programme' && programme) {
      const { channel: id, start, end, title, description } = programme;
      programme = null;
      if (id === '' || start === undefined || end === undefined || end <= start) {
        skipped += 1;
        return;
      }
      programmes += 1;
      handlers.onProgramme(id, { startMs: start, endMs: end, title, description });
      return;
    }
    if (name === 'channel' && channel) {
      if (channel.id !== '') handlers.onChannel?.(channel.id, channel.name);
      channel = null;
      return;
    }
    if (name === 'tv') tvClosed = true;
  });

  return {
    write(piece) {
      parser.write(piece);
    },
    close() {
      try {
        parser.close();
      } catch {
        // A cut-off document reports its unclosed elements here; `complete` tells the caller.
      }
      if (!sawTv) throw new Error('The guide is not an XMLTV file');
      return { complete: sawTv && tvClosed, programmes, skipped };
    },
  };
}
