import { describe, expect, it } from 'vitest';

import { RootHistory, type HistoryHost } from './root-history';

/** A browser history of same-document entries, each stamped with its index as the router does. */
class FakeHistory implements HistoryHost {
  entries: { idx: number; path: string }[] = [{ idx: 0, path: '/start' }];
  at = 0;
  heard: string[] = [];
  readonly #listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history: HistoryHost['history'] = {
    state: { idx: 0, path: '/start' },
    // Moves at once, where a browser does so later, so the fence's step forward runs nested inside
    // the event that ordered it.
    go: (delta: number) => this.#pop(this.at + delta),
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.#listeners.push(listener);
  }

  /** The router's own listener, added after the fence. */
  listenAsRouter(): void {
    this.addEventListener('popstate', () => this.heard.push(this.path));
  }

  push(path: string): void {
    // A new page discards the entries ahead of the current one, which keeps each `idx` equal to
    // its place in the list.
    this.entries = this.entries.slice(0, this.at + 1);
    this.at = this.entries.length;
    this.entries.push({ idx: this.at, path });
    this.#sync();
  }

  replace(path: string): void {
    this.entries[this.at] = { idx: this.at, path };
    this.#sync();
  }

  #sync(): void {
    (this.history as { state: unknown }).state = this.entries[this.at];
  }

  back(): void {
    this.#pop(this.at - 1);
  }

  get path(): string {
    return this.entries[this.at]?.path ?? '';
  }

  #pop(to: number): void {
    // A move past either end does nothing and raises no event.
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    this.#sync();
    let stopped = false;
    const event = {
      stopImmediatePropagation: () => (stopped = true),
    } as unknown as PopStateEvent;
    for (const listener of this.#listeners) {
      if (stopped) break;
      listener(event);
    }
  }
}

/**
 * Leaves '/start' at 0, '/signup' at 1 and the home tab at 2, because `replace` keeps the index of
 * '/confirm'. `markRoot` reads the current entry, so it has to follow the replacement.
 */
function signUpThenActivate() {
  const browser = new FakeHistory();
  const fence = new RootHistory(browser);
  browser.listenAsRouter();
  browser.push('/signup');
  browser.push('/confirm');
  browser.replace('/home/tabs/tab1');
  fence.markRoot();
  return { browser, fence };
}

describe('the history fence behind a new root', () => {
  it('sends Back from the new root forward again, unheard by the router', () => {
    const { browser } = signUpThenActivate();
    browser.back();
    expect(browser.path).toBe('/home/tabs/tab1');
    expect(browser.heard).toEqual([]);
    // A second Back is refused the same way.
    browser.back();
    expect(browser.path).toBe('/home/tabs/tab1');
    expect(browser.heard).toEqual([]);
  });

  it('lets Back walk the pages opened after the root', () => {
    const { browser } = signUpThenActivate();
    browser.push('/category');
    browser.push('/products/3');
    // The pages sit at 3 and 4. Going back to 3 and then to 2 stays at or after the root, so the
    // router hears both moves.
    browser.back();
    browser.back();
    expect(browser.path).toBe('/home/tabs/tab1');
    expect(browser.heard).toEqual(['/category', '/home/tabs/tab1']);
    browser.back();
    expect(browser.path).toBe('/home/tabs/tab1');
    expect(browser.heard).toHaveLength(2);
  });

  it('fences nothing before a root is opened', () => {
    const browser = new FakeHistory();
    new RootHistory(browser);
    browser.listenAsRouter();
    browser.push('/login');
    browser.back();
    expect(browser.path).toBe('/start');
    expect(browser.heard).toEqual(['/start']);
  });

  it('a later root moves the fence: after logout the tabs are out of reach', () => {
    const { browser, fence } = signUpThenActivate();
    // The push lands at 3 and '/start' takes over that index, so the root moves from 2 to 3 and
    // Back to the tab at 2 is refused.
    browser.push('/home/tabs/tab3');
    browser.replace('/start');
    fence.markRoot();
    browser.back();
    expect(browser.path).toBe('/start');
    expect(browser.heard).toEqual([]);
  });
});
