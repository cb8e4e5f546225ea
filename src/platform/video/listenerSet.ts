/** The listeners of one kind of player event: `add` gives back the remover, `emit` calls each in the order added. */
export class ListenerSet<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  has(listener: (...args: Args) => void): boolean {
    return this.listeners.has(listener);
  }

  emit(...args: Args): void {
    this.listeners.forEach((listener) => listener(...args));
  }
}
