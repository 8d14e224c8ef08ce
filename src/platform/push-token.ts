/** The device's push registration token (Firebase Cloud Messaging). */
export interface PushTokenSource {
  /**
   * Calls `listener` with the token at once when there is one, then with every new token.
   * Subscribing starts the registration. Returns the unsubscribe.
   */
  onToken(listener: (token: string) => void): () => void;
  /** The latest token, or null while none has come (and for good where push is not set up). */
  current(): string | null;
}

/** Holds the latest token and tells the listeners of each new one. */
export class TokenFeed {
  #token: string | null = null;
  readonly #listeners = new Set<{ listener: (token: string) => void }>();

  current(): string | null {
    return this.#token;
  }

  subscribe(listener: (token: string) => void): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions.
    const entry = { listener };
    this.#listeners.add(entry);
    if (this.#token !== null) listener(this.#token);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Takes a token from the push service; an empty or unchanged one is no news. */
  emit(token: string): void {
    if (!token || token === this.#token) return;
    this.#token = token;
    for (const entry of [...this.#listeners]) entry.listener(token);
  }
}
