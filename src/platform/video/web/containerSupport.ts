/**
 * Which file containers this browser's <video> can open, as the browser itself says
 * (`canPlayType`). Chromium says "maybe" for Matroska and plays H.264 in it, and says nothing for
 * AVI, which it cannot open. An extension without a known media type counts as not playable.
 */
const CONTAINER_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  mov: 'video/quicktime',
  ogv: 'video/ogg',
  '3gp': 'video/3gpp',
  flv: 'video/x-flv',
  wmv: 'video/x-ms-wmv',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
};

let probe: HTMLVideoElement | undefined;

export function browserCanPlayContainer(extension: string): boolean {
  const key = extension.toLowerCase();
  const type = Object.prototype.hasOwnProperty.call(CONTAINER_TYPES, key) ? CONTAINER_TYPES[key] : undefined;
  if (type === undefined || typeof document === 'undefined') return false;
  probe ??= document.createElement('video');
  return probe.canPlayType(type) !== '';
}
