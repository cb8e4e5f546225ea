import type { Credentials, StreamItem } from '../../domain/types';
import { useGuideSource } from './useGuideSource';
import { NowNextPanel, RowProgrammeLine } from './NowNextViews';
import { useGuideClock } from './useGuideClock';
import { useNowNext, type NowNextSource } from './useNowNext';

interface LiveProps {
  /** The provided programme guide when not given. */
  source?: NowNextSource;
  creds: Credentials;
  stream: StreamItem;
}

/** Now and next of one channel with their times (the preview pane, the player). */
export function LiveNowNext({ source, creds, stream, testID }: LiveProps & { testID?: string }) {
  const provided = useGuideSource();
  const nowNext = useNowNext(source ?? provided, creds, stream);
  const atMs = useGuideClock();
  return <NowNextPanel nowNext={nowNext} atMs={atMs} testID={testID} />;
}

/** A live row's running programme and its progress, asked for only while the row is on screen. */
export function LiveRowProgramme({ source, creds, stream, onScreen }: LiveProps & { onScreen: boolean }) {
  const provided = useGuideSource();
  const nowNext = useNowNext(source ?? provided, creds, stream, onScreen);
  const atMs = useGuideClock();
  return <RowProgrammeLine nowNext={nowNext} atMs={atMs} />;
}
