/** Holds the text and the selection of a text field; the field follows it. */
export class TextController {
  private _text: string;
  private _start: number;
  private _end: number;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  constructor(text = '') {
    this._text = text;
    // The cursor starts behind the last character: "abc" gives 3 and 3.
    this._start = this._end = text.length;
  }

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    this._text = value;
    // A shorter text pulls the selection back: a cursor at 5 moves to 3 when "abc" is set. A
    // longer text leaves it where it was.
    this._start = Math.min(this._start, value.length);
    this._end = Math.min(this._end, value.length);
    this.notify();
  }

  get selection(): { start: number; end: number } {
    return { start: this._start, end: this._end };
  }
  setSelection(start: number, end: number = start): void {
    const len = this._text.length;
    // Both ends are held within 0 and the text's length, but they are not put in order.
    this._start = Math.max(0, Math.min(start, len));
    this._end = Math.max(0, Math.min(end, len));
    this.notify();
  }

  /** Sets text and selection together (what typing does). */
  update(text: string, start: number, end: number): void {
    this._text = text;
    this._start = Math.max(0, Math.min(start, text.length));
    this._end = Math.max(0, Math.min(end, text.length));
    this.notify();
  }

  clear(): void {
    this.update('', 0, 0);
  }

  /**
   * An arrow property, because TextInput passes it on without its object; it also stays the same
   * function between renders.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /** Changes on every update; for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  private notify(): void {
    // Raised before the listeners run, so they already read the new number.
    this._version++;
    this.listeners.forEach((l) => l());
  }
}
