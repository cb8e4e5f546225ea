import { maskPlaybackUrl, maskUrlsInText } from './maskPlaybackUrl';

/** A player error's message, or none when it carries no readable text. */
export function errorMessageOf(error: { message?: string } | null | undefined): string | undefined {
  const message = error?.message;
  return typeof message === 'string' && message.trim().length > 0 ? message : undefined;
}

/**
 * What the full-screen player shows once every candidate has failed: the failure (`headline`, e.g. that the
 * container cannot be played here), the last error's message when there is one, and the URLs tried, each with
 * its password segment masked.
 */
export function playerErrorText(candidates: readonly string[], message: string | undefined, headline?: string): string {
  const parts = [headline ?? 'Could not play this stream.'];
  if (message !== undefined && message.trim().length > 0) {
    parts.push(`Error: ${maskUrlsInText(message, candidates)}`);
  }
  parts.push(`Tried:\n${candidates.map((url) => `- ${maskPlaybackUrl(url)}`).join('\n')}`);
  return parts.join('\n\n');
}

/**
 * What a small surface (preview pane, multi-view tile) shows over its frame when its last candidate failed:
 * `headline` when given (a cause known for sure), else the player's message or the fallback.
 */
export function surfaceErrorText(candidates: readonly string[], message: string | undefined, fallback: string, headline?: string): string {
  if (headline !== undefined) return headline;
  if (message === undefined || message.trim().length === 0) return fallback;
  return maskUrlsInText(message, candidates);
}
