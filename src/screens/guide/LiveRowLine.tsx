import { LiveRowProgramme } from '../../player/nowNext/LiveNowNext';
import type { NowNextSource } from '../../player/nowNext/useNowNext';
import type { Credentials, StreamItem } from '../../domain/types';
import { useRowVisible, type VisibleRows } from '../lists/visibleRows';

/** The running programme under a live row's name, asked for while row `index` is on screen. */
export function LiveRowLine({ creds, stream, index, visibleRows, source }: {
  creds: Credentials;
  stream: StreamItem;
  index: number;
  visibleRows: VisibleRows;
  source?: NowNextSource;
}) {
  const onScreen = useRowVisible(visibleRows, index);
  return <LiveRowProgramme source={source} creds={creds} stream={stream} onScreen={onScreen} />;
}
