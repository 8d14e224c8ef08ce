/** A value that hands a new listener the current value at once, then every change, synchronously. */
export class LiveValue<T> {
  #value: T;
  #listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get = (): T => this.#value;

  set(value: T): void {
    this.#value = value;
    for (const fn of [...this.#listeners]) fn(value);
  }

  /** Calls `fn` at once with the current value; returns the unsubscribe. */
  subscribe = (fn: (value: T) => void): (() => void) => {
    this.#listeners.add(fn);
    fn(this.#value);
    return () => {
      this.#listeners.delete(fn);
    };
  };
}

/** The change signal of a live record that its service mutates in place. */
export class Changes {
  #version = 0;
  #listeners = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.#listeners.add(fn);
    return () => {
      this.#listeners.delete(fn);
    };
  };

  version = (): number => this.#version;

  emit(): void {
    this.#version++;
    for (const fn of [...this.#listeners]) fn();
  }
}
