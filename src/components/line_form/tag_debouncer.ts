// Debounce by tag: each tag has at most one pending timer, and a new call for a tag restarts it,
// so only the last change of a burst runs. The line forms keep one per sheet, tagged per field.

export class TagDebouncer {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** Runs `action` once `delayMs` have passed with no other call for `tag`. */
  run(tag: string, delayMs: number, action: () => void): void {
    if (this.disposed) return;
    this.cancel(tag);
    this.timers.set(
      tag,
      setTimeout(() => {
        this.timers.delete(tag);
        action();
      }, delayMs),
    );
  }

  /** True while a call for `tag` (or, without a tag, for any tag) waits for its delay. */
  isPending(tag?: string): boolean {
    return tag === undefined ? this.timers.size > 0 : this.timers.has(tag);
  }

  cancel(tag: string): void {
    const timer = this.timers.get(tag);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(tag);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** Drops every pending call; later calls do nothing. */
  dispose(): void {
    this.cancelAll();
    this.disposed = true;
  }
}
