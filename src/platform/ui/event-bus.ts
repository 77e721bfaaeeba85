/** The app-wide publish/subscribe bus. */
export type Listener = (payload: unknown) => void;

export class EventBus {
  private readonly topics = new Map<string, Set<Listener>>();

  /**
   * A Set keeps a listener once per topic, so if it subscribes twice, either returned function
   * removes it.
   */
  subscribe(topic: string, listener: Listener): () => void {
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  publish(topic: string, payload: unknown = ''): void {
    // Loops over a copy, so listeners that subscribe or unsubscribe meanwhile don't change who
    // gets this payload.
    for (const listener of [...(this.topics.get(topic) ?? [])]) listener(payload);
  }
}
