// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { revealTabPage, TAB_REVEAL_AFTER_MS, useTabReveal } from './use-tab-reveal';

// Unmounting comes first, so the hook's cleanup clears its timer while the fake clock that issued
// it is still installed. Emptying the body then removes the outlets the tests appended by hand,
// which would otherwise stay for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A tab outlet as Ionic leaves it: the given classes on each page, in order. */
function outlet(...pages: string[]): HTMLElement[] {
  // A plain element is enough, since `revealTabPage` looks only at the page's parent, its children
  // and their classes.
  const host = document.createElement('ion-router-outlet');
  document.body.append(host);
  return pages.map((classes) => {
    const page = document.createElement('div');
    page.className = classes;
    host.append(page);
    return page;
  });
}

describe('revealTabPage', () => {
  it('shows a page left invisible and hides the tab shown over it', () => {
    const [home, profile] = outlet(
      'ion-page can-go-back',
      'ion-page ion-page-invisible profile-page',
    );
    expect(revealTabPage(profile!)).toBe(true);
    // Compares the whole class string, to show that only the state class went and the page's own
    // `profile-page` stayed.
    expect(profile!.className).toBe('ion-page profile-page');
    expect(home!.classList.contains('ion-page-hidden')).toBe(true);
    expect(home!.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows a page left hidden and clears its hidden state for screen readers', () => {
    const [home, orders] = outlet('ion-page', 'ion-page ion-page-hidden');
    orders!.setAttribute('aria-hidden', 'true');
    expect(revealTabPage(orders!)).toBe(true);
    // A page shown again but still marked `aria-hidden` would be visible yet silent to screen
    // readers, so both must be cleared.
    expect(orders!.hasAttribute('aria-hidden')).toBe(false);
    expect(home!.classList.contains('ion-page-hidden')).toBe(true);
  });

  it('leaves a page that is shown, and its hidden siblings, as they are', () => {
    const [home, profile] = outlet('ion-page ion-page-hidden', 'ion-page profile-page');
    home!.setAttribute('aria-hidden', 'true');
    // Neither state class is on the page, so the function returns before its loop and the siblings
    // are not rewritten.
    expect(revealTabPage(profile!)).toBe(false);
    expect(profile!.className).toBe('ion-page profile-page');
    expect(home!.className).toBe('ion-page ion-page-hidden');
  });

  it('touches nothing but pages, and nothing for a page out of the document', () => {
    const [, profile] = outlet('ion-page', 'ion-page ion-page-invisible');
    const other = document.createElement('span');
    // Placed beside the pages without the `ion-page` class, so the loop over the outlet's children
    // has to skip it.
    profile!.parentElement!.append(other);
    revealTabPage(profile!);
    expect(other.className).toBe('');

    const loose = document.createElement('div');
    loose.className = 'ion-page ion-page-invisible';
    // A page outside the document is refused before any class is removed, so it keeps its
    // invisible state.
    expect(revealTabPage(loose)).toBe(false);
    expect(loose.classList.contains('ion-page-invisible')).toBe(true);
  });
});

describe('useTabReveal', () => {
  beforeEach(() => {
    // The fake clock has to be in place before `mount`, because the hook starts its timer in an
    // effect of the first render.
    vi.useFakeTimers();
  });

  function mount(start: string) {
    let navigate!: NavigateFunction;
    function ProfileTab() {
      navigate = useNavigate();
      const page = useTabReveal('/home/tabs/tab3');
      // The class string is the same at every render, so React does not write it again and undo
      // what the reveal changed directly on the element.
      return <div ref={page} className="ion-page ion-page-invisible" data-testid="profile" />;
    }
    // Serves as the render container, which makes it the direct parent of the profile page, where
    // the reveal looks for sibling tabs.
    const host = document.createElement('ion-router-outlet');
    document.body.append(host);
    const { getByTestId } = render(
      <StrictMode>
        <MemoryRouter initialEntries={[start]}>
          <ProfileTab />
        </MemoryRouter>
      </StrictMode>,
      { container: host },
    );
    // The tab the outlet left shown over it.
    const home = document.createElement('div');
    home.className = 'ion-page can-go-back';
    // Added after the render, because React empties a root's container when it first renders into
    // it.
    host.prepend(home);
    const go = (path: string) => act(() => navigate(path));
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { home, profile: getByTestId('profile'), go, wait };
  }

  it('shows the tab once it has been the current path for a while, not before', async () => {
    const { home, profile, wait } = mount('/home/tabs/tab3');
    // With the limit at 1000 ms this stops at 999, and the single millisecond that follows reaches
    // it.
    await wait(TAB_REVEAL_AFTER_MS - 1);
    expect(profile.classList.contains('ion-page-invisible')).toBe(true);
    await wait(1);
    expect(profile.classList.contains('ion-page-invisible')).toBe(false);
    expect(home.classList.contains('ion-page-hidden')).toBe(true);
  });

  it('does nothing for a tab left before the time, and counts again on its next entry', async () => {
    const { profile, go, wait } = mount('/home/tabs/tab3');
    await wait(TAB_REVEAL_AFTER_MS - 100);
    await go('/home/tabs/tab1');
    // Leaving at 900 ms cleared the timer, so even 2000 ms more on another tab reveal nothing.
    await wait(TAB_REVEAL_AFTER_MS * 2);
    expect(profile.classList.contains('ion-page-invisible')).toBe(true);
    await go('/home/tabs/tab3');
    // The count starts from zero on return: 999 ms are not enough, although the first visit had
    // only 100 ms left.
    await wait(TAB_REVEAL_AFTER_MS - 1);
    expect(profile.classList.contains('ion-page-invisible')).toBe(true);
    await wait(1);
    expect(profile.classList.contains('ion-page-invisible')).toBe(false);
  });
});
