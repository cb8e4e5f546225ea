import { useMemo } from 'react';

import { useSignedInAccount } from '../services/signedInAccount';
import { liveFormatRule, type CandidateOptions } from './playbackCandidates';

/** The candidate options every live surface plays with: the forms the signed-in account allows. */
export function useLiveFormats(): CandidateOptions {
  const formats = useSignedInAccount()?.account?.allowedOutputFormats;
  const liveFormats = liveFormatRule(formats);
  return useMemo(() => ({ liveFormats }), [liveFormats]);
}
