import { LiveRowProgramme } from '../../player/nowNext/LiveNowNext';
import type { NowNextSource } from '../../player/nowNext/useNowNext';
import type { Credentials, StreamItem } from '../../domain/types';
import { useRowSeen, type VisibleRows } from '../lists/visibleRows';

/** The running programme under a live row's name, asked for once row `index` has shown this stream on screen a moment. */
export function LiveRowLine({ creds, stream, index, visibleRows, source }: {
  creds: Credentials;
  stream: StreamItem;
  index: number;
  visibleRows: VisibleRows;
  source?: NowNextSource;
}) {
  const onScreen = useRowSeen(visibleRows, index, stream.streamId ?? '');
  return <LiveRowProgramme source={source} creds={creds} stream={stream} onScreen={onScreen} />;
}
