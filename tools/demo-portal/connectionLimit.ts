/**
 * Open streams per account, kept the way panels keep them: when a new stream takes an account
 * over its limit, the oldest streams are closed until it fits, so a second stream on a
 * one-stream account silently ends the first.
 */
export class ConnectionLimit {
  private readonly open = new Map<string, Array<() => void>>();

  /**
   * Counts a stream that `stop` ends; streams beyond `limit` (0 = unlimited) are stopped oldest
   * first. Returns the function to call once the stream has ended, however it ended.
   */
  add(username: string, limit: number, stop: () => void): () => void {
    const streams = this.open.get(username) ?? [];
    this.open.set(username, streams);
    streams.push(stop);
    if (limit > 0) {
      for (const oldest of streams.slice(0, Math.max(0, streams.length - limit))) oldest();
    }
    return () => {
      const list = this.open.get(username);
      const at = list?.indexOf(stop) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
      if (list?.length === 0) this.open.delete(username);
    };
  }

  count(username: string): number {
    return this.open.get(username)?.length ?? 0;
  }
}
