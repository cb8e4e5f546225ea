import { SaxesParser } from 'saxes';

import { createGuideBodyDecoder } from '../src/data/epg/guideBody';
import { XMLTV_SAX_OPTIONS } from '../src/data/epg/xmltvParser';
import type { GunzipOpener } from '../src/platform/ports/gunzip';

/**
 * The guide benchmarks' baseline: a downloaded XMLTV body, piece by piece (`read` gives null at
 * its end), through the import's gunzip and the bare SAX parser configured as the import
 * configures it, counting elements and nothing more. Gives the bytes read and the elements.
 */
export async function parseXmltvAlone(read: () => Promise<Uint8Array | null>, openGunzip: GunzipOpener): Promise<{ bytes: number; count: number }> {
  let bytes = 0;
  let count = 0;
  const parser = new SaxesParser(XMLTV_SAX_OPTIONS);
  parser.on('opentag', () => {
    count += 1;
  });
  const decoder = createGuideBodyDecoder((text) => parser.write(text), openGunzip);
  for (let piece = await read(); piece !== null; piece = await read()) {
    bytes += piece.length;
    await decoder.push(piece);
  }
  await decoder.end();
  parser.close();
  return { bytes, count };
}
