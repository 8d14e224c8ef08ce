// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { opensOnWelcome, preloadWelcomePicture, WELCOME_PICTURE } from './welcome-preload';

describe('the welcome picture is preloaded only where it shows', () => {
  // The middle column is the stored session: `/start` shows the picture with or without one, `/`
  // only without, and the last five rows are routes opened as they are even without a session.
  it.each([
    ['/start', true, true],
    ['/start', false, true],
    ['/', false, true],
    ['/home/tabs/tab1', false, true],
    ['/cart', false, true],
    ['/no-existe', false, true],
    ['/', true, false],
    ['/home/tabs/tab3', true, false],
    ['/login', false, false],
    ['/signup/1', false, false],
    ['/confirm', false, false],
    ['/category', false, false],
    ['/products/4', false, false],
  ])('%s with a stored session %s: %s', (path, session, shown) => {
    expect(opensOnWelcome(path, session)).toBe(shown);
  });

  it('adds one high-priority image preload, and none elsewhere', () => {
    // The route without the picture goes first because both calls write to the same
    // `document.head`: the link added for `/` stays there, and a count of 0 could no longer be
    // shown.
    preloadWelcomePicture(document, '/login', false);
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
    preloadWelcomePicture(document, '/', false);
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe(WELCOME_PICTURE);
    expect(links[0]?.getAttribute('as')).toBe('image');
    expect(links[0]?.getAttribute('fetchpriority')).toBe('high');
  });
});
