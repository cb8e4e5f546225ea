import { urlExtension } from './playbackCandidates';

/** What a failed movie says where the platform's player cannot read the file's container. */
export function containerFailureText(extension: string): string {
  return `This browser cannot play .${extension.toLowerCase()} files; the Android app can.`;
}

/**
 * The container of a failed movie or episode that the platform cannot play: the extension of its
 * first candidate (its own container) when that is neither a live form nor ".mp4" and the
 * platform says it cannot play it. Undefined when the platform plays every container (no check).
 */
export function unplayableContainer(
  candidates: readonly string[],
  canPlayContainer: ((extension: string) => boolean) | undefined,
): string | undefined {
  if (!canPlayContainer || candidates.length === 0) return undefined;
  const extension = urlExtension(candidates[0] as string);
  if (extension === undefined) return undefined;
  const lower = extension.toLowerCase();
  if (lower === 'ts' || lower === 'm3u8' || lower === 'mp4') return undefined;
  return canPlayContainer(lower) ? undefined : lower;
}

/** The container text for a failure, or undefined when the failure is no container's fault. */
export function containerFailureFor(
  candidates: readonly string[],
  canPlayContainer: ((extension: string) => boolean) | undefined,
): string | undefined {
  const extension = unplayableContainer(candidates, canPlayContainer);
  return extension === undefined ? undefined : containerFailureText(extension);
}
