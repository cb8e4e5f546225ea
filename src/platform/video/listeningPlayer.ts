import { ListenerSet } from './listenerSet';
import type { VideoPlayer, VideoStatusChange, VideoStatusListener, VideoTime, VideoTimeListener } from './types';

/**
 * The part of a player that keeps its own listeners (the web and the memory player; the native one
 * leaves them to expo-video): a subclass emits through the sets, and seeks relative to where it is.
 */
export abstract class ListeningPlayer implements Pick<VideoPlayer, 'addStatusListener' | 'addTimeListener' | 'addEndListener' | 'seekBy'> {
  protected readonly statusListeners = new ListenerSet<[VideoStatusChange]>();
  protected readonly timeListeners = new ListenerSet<[VideoTime]>();
  protected readonly endListeners = new ListenerSet();

  abstract readonly currentTime: number;
  abstract seekTo(seconds: number): void;

  addStatusListener(listener: VideoStatusListener): () => void {
    return this.statusListeners.add(listener);
  }

  addTimeListener(listener: VideoTimeListener): () => void {
    return this.timeListeners.add(listener);
  }

  addEndListener(listener: () => void): () => void {
    return this.endListeners.add(listener);
  }

  seekBy(deltaSeconds: number): void {
    this.seekTo(this.currentTime + deltaSeconds);
  }
}
