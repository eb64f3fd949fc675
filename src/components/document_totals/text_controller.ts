// The text of one field, owned by a page model so it outlives the field: the field shows it and
// writes every keystroke into it, and the model (or the page) reads and sets it at any time.
export type TextListener = (text: string) => void;

export class TextController {
  private current: string;
  private readonly listeners = new Set<TextListener>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** Sets the text; listeners hear of it only when it changed. */
  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(next);
    }
  }

  /** Adds a listener and returns the function that removes it again. */
  subscribe(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; the model calls this when its page goes away. */
  dispose(): void {
    this.listeners.clear();
  }
}
