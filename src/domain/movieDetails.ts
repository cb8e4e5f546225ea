/** What `get_vod_info` tells about one movie beyond its list entry; every field is optional. */
export interface MovieDetails {
  plot?: string;
  /** Four digits, from the release date. */
  year?: string;
  durationSeconds?: number;
  genre?: string;
  /** 0–10 as the portal rates it; absent when it gave none or 0. */
  rating?: number;
  director?: string;
  cast?: string;
  /** An http(s) picture for behind the preview pane. */
  backdropUrl?: string;
  /** The container `movie_data` names, which portals keep more reliably than the list entry. */
  containerExtension?: string;
}
