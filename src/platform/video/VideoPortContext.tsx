import { createContext, useContext, type ReactNode } from 'react';

import type { VideoPort } from './types';
import { videoPort } from './video';

const VideoPortContext = createContext<VideoPort>(videoPort);

/** Puts another video port under everything below it; tests give their in-memory port this way. */
export function VideoPortProvider({ port, children }: { port: VideoPort; children: ReactNode }) {
  return <VideoPortContext.Provider value={port}>{children}</VideoPortContext.Provider>;
}

/** The platform's video port, or the one a `VideoPortProvider` above put in its place. */
export function useVideoPort(): VideoPort {
  return useContext(VideoPortContext);
}
