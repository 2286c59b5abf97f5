// The conversation events already announced, so one the server sends again is announced once.

/** The ids of the last `limit` conversation events, so a repeated event is announced once. */
export class RecentEventIds {
  private readonly ids = new Set<string>();
  private queue: string[] = [];

  constructor(private readonly limit: number) {}

  clear(): void {
    this.ids.clear();
    this.queue = [];
  }

  /** True the first time an id is seen among the last `limit`. */
  remember(eventId: string): boolean {
    if (this.ids.has(eventId)) return false;
    this.ids.add(eventId);
    this.queue.push(eventId);
    while (this.queue.length > this.limit) {
      const oldest = this.queue.shift();
      if (oldest !== undefined) this.ids.delete(oldest);
    }
    return true;
  }
}
