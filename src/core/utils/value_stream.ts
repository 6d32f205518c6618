/**
 * A stream that keeps its latest value and replays it to each new listener.
 * `listen` returns the function that stops listening. A listener that throws
 * does not stop the others.
 */
export class ValueStream<T> {
  private _listeners = new Set<(value: T) => void>();
  private _hasValue: boolean;
  private _value: T | undefined;

  /** Without an initial value the stream holds nothing until the first `add`. */
  constructor(...initial: [] | [T]) {
    this._hasValue = initial.length > 0;
    this._value = initial[0];
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value; undefined while the stream holds none. */
  get value(): T | undefined {
    return this._value;
  }

  add(value: T): void {
    this._value = value;
    this._hasValue = true;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (err) {
        console.error('A stream listener failed', err);
      }
    }
  }

  listen(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    if (this._hasValue) {
      try {
        listener(this._value as T);
      } catch (err) {
        console.error('A stream listener failed', err);
      }
    }
    return () => {
      this._listeners.delete(listener);
    };
  }
}
