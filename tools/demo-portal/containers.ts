import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Movies and episodes are stored in several containers, as on real panels. The container is a
 * pure function of the item's position, so no seeded random draw moves and every seed keeps its
 * library; the first movie and the first episode of each series stay ".mp4".
 */
export type DemoContainer = 'mp4' | 'mkv' | 'avi' | 'mov';

export const CONTAINER_CONTENT_TYPES: Readonly<Record<DemoContainer, string>> = {
  mp4: 'video/mp4',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  mov: 'video/quicktime',
};

export function isDemoContainer(ext: string): ext is DemoContainer {
  return Object.prototype.hasOwnProperty.call(CONTAINER_CONTENT_TYPES, ext);
}

/** By the movie's running number (1-based): of every ten, 2 and 7 mkv, 4 avi, 9 mov, the rest mp4. */
export function movieContainer(num: number): DemoContainer {
  switch (num % 10) {
    case 2:
    case 7:
      return 'mkv';
    case 4:
      return 'avi';
    case 9:
      return 'mov';
    default:
      return 'mp4';
  }
}

/** By the episode's slot in its season (0-based): the second mkv, the fourth avi, the rest mp4. */
export function episodeContainer(slot: number): DemoContainer {
  if (slot === 1) return 'mkv';
  if (slot === 3) return 'avi';
  return 'mp4';
}

export type ContainerClips = Readonly<Record<DemoContainer, Buffer>>;

/** The same 4-second clip in every container (tools/media/make-containers.sh makes them). */
export function loadContainerClips(dir: string): ContainerClips {
  return {
    mp4: readFileSync(join(dir, 'clip.mp4')),
    mkv: readFileSync(join(dir, 'clip.mkv')),
    avi: readFileSync(join(dir, 'clip.avi')),
    mov: readFileSync(join(dir, 'clip.mov')),
  };
}
