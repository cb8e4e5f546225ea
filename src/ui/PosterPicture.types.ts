export interface PosterPictureProps {
  uri: string;
  /** The picture could not be loaded (or decoded). */
  onError: () => void;
}
