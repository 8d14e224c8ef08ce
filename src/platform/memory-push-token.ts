import { TokenFeed, type PushTokenSource } from './push-token';

/** A push token source driven by hand, for tests; one that is never given a token has none. */
export class MemoryPushTokenSource implements PushTokenSource {
  readonly #feed = new TokenFeed();

  onToken(listener: (token: string) => void): () => void {
    return this.#feed.subscribe(listener);
  }

  current(): string | null {
    return this.#feed.current();
  }

  /** Delivers a token as the push service would. */
  emit(token: string): void {
    this.#feed.emit(token);
  }
}
