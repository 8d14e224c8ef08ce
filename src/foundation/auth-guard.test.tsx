// @vitest-environment happy-dom
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AuthGuard, isCurrentPage } from './auth-guard';
import type { Preloadable } from './components/lazy-page';
import { routerProbe } from './test-router-probe';

// Without animations a page change does not have to play out before the next check.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // Lazy pages come in through Suspense, which React reveals in batches.
  configure({ asyncUtilTimeout: 4000 });
});
afterEach(cleanup);

/**
 * Both answers are read from the object at call time, so a test can end the session after mounting
 * by setting `authenticated` to false. `autoLogin` answers with `stored` but leaves
 * `authenticated` as it is.
 */
function fakeSession(state: { authenticated?: boolean; stored?: boolean } = {}) {
  const session = {
    authenticated: state.authenticated ?? false,
    stored: state.stored ?? false,
    userIsAuthenticated: vi.fn(() => session.authenticated),
    autoLogin: vi.fn(async () => session.stored),
  };
  return session;
}
type FakeSession = ReturnType<typeof fakeSession>;

/**
 * The text is unique to each page, so finding it tells which page has rendered.
 */
function Page({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>{`página ${name}`}</IonContent>
    </IonPage>
  );
}

const { nav, Probe } = routerProbe();

/**
 * Only "/a" receives `pages` and `more`. "/b", "/c" and "/start" have no guard, so arriving there
 * never depends on the session, and a redirect can come only from a guarded route.
 */
function mount(
  session: FakeSession,
  entry: string,
  pages: Preloadable[] = [],
  more: { soon?: Preloadable[]; later?: (task: () => void) => void } = {},
) {
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={[entry]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Probe />
        <IonRouterOutlet>
          <Route
            path="/a"
            element={
              <AuthGuard session={session} path="/a" pages={pages} {...more}>
                <Page name="a" />
              </AuthGuard>
            }
          />
          <Route
            path="/item/:id"
            element={
              <AuthGuard session={session} path="/item/:id">
                <Page name="item" />
              </AuthGuard>
            }
          />
          <Route path="/b" element={<Page name="b" />} />
          <Route path="/c" element={<Page name="c" />} />
          <Route path="/start" element={<Page name="start" />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const path = () => screen.getByTestId('path').textContent;
/**
 * Needs a mounted router, so it is called after `mount`. Running inside `act` lets React apply the
 * change before the test goes on.
 */
const go = (to: string) => act(() => nav.router!.push(to, 'forward'));

describe('AuthGuard', () => {
  it('1. a session opens the route without reading the store', async () => {
    const session = fakeSession({ authenticated: true });
    mount(session, '/a');
    expect(await screen.findByText('página a')).toBeTruthy();
    expect(session.autoLogin).not.toHaveBeenCalled();
  });

  // `userIsAuthenticated` keeps saying no here even after the restore, so it is the answer of
  // `autoLogin` alone that opens the route.
  it('2. a stored customer opens it through autoLogin, with or without a token', async () => {
    const session = fakeSession({ stored: true });
    mount(session, '/a');
    expect(await screen.findByText('página a')).toBeTruthy();
    expect(session.autoLogin).toHaveBeenCalled();
    expect(path()).toBe('/a');
  });

  // Landing on "/start" is awaited first; only then does the absence of the refused page mean
  // anything.
  it('3. nobody: "/start" opens and the refused page never renders', async () => {
    const session = fakeSession();
    mount(session, '/a');
    expect(await screen.findByText('página start')).toBeTruthy();
    expect(path()).toBe('/start');
    expect(screen.queryByText('página a')).toBeNull();
  });

  it('opens only once the chunks of its screens are here', async () => {
    const session = fakeSession({ authenticated: true });
    let fetched = false;
    let arrive!: () => void;
    const page: Preloadable = {
      // `fetched` turns true before the promise resolves, so whoever wakes up on it already sees
      // the chunk as loaded.
      loaded: () => fetched,
      preload: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            arrive = () => {
              fetched = true;
              resolve();
            };
          }),
      ),
    };
    mount(session, '/a', [page]);
    // Once `preload` has been called, `arrive` is set and the chunk is still on its way: the
    // moment at which the page must not be visible.
    await waitFor(() => expect(page.preload).toHaveBeenCalled());
    expect(screen.queryByText('página a')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('página a')).toBeTruthy();
  });

  // Each row gives the case name, whether a customer is stored, the path reached and the number of
  // fetches. Nobody is authenticated in either, so the decision always goes through `autoLogin`.
  it.each([
    ['a visitor, sent to "/start", fetches none of them', false, '/start', 0],
    ['a stored customer fetches them once let in', true, '/a', 1],
  ])('the chunks of its screens: %s', async (_case, stored, landing, fetches) => {
    const session = fakeSession({ stored });
    // `loaded` stays false even after the fetch, so a guard that fetched again on a later render
    // would show up in the count.
    const page: Preloadable = { loaded: () => false, preload: vi.fn(async () => undefined) };
    mount(session, '/a', [page]);
    await waitFor(() => expect(path()).toBe(landing));
    // Waits for the page itself, not just the path, before counting: "/start" gives the text
    // "página start".
    await screen.findByText(`página ${landing.slice(1)}`);
    expect(page.preload).toHaveBeenCalledTimes(fetches);
  });

  it('fetches the chunks needed soon only later, once the route shows, and then once', async () => {
    const session = fakeSession({ authenticated: true });
    const tasks: (() => void)[] = [];
    const soon: Preloadable = {
      // The fetch always fails, so running the task also checks that the rejection is handled and
      // the page stays up.
      loaded: () => false,
      preload: vi.fn(() => Promise.reject(new Error('sin red'))),
    };
    mount(session, '/a', [], { soon: [soon], later: (task) => tasks.push(task) });
    await screen.findByText('página a');
    expect(soon.preload).not.toHaveBeenCalled();
    // The route is already visible with the task still waiting in the list, so showing it did not
    // depend on these chunks.
    expect(tasks).toHaveLength(1);
    tasks[0]!();
    // A failed fetch is left to the page: it breaks nothing here.
    expect(soon.preload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('página a')).toBeTruthy();
  });

  it('checks again on every navigation to its route', async () => {
    const session = fakeSession({ authenticated: true });
    mount(session, '/a');
    await screen.findByText('página a');
    await go('/b');
    await screen.findByText('página b');
    // Changed while "/b" is shown, so the yes that opened "/a" earlier is out of date. With nobody
    // stored either, coming back has to end at "/start".
    session.authenticated = false;
    await go('/a');
    await waitFor(() => expect(path()).toBe('/start'));
  });

  it('a hidden page does not redirect while another page is shown', async () => {
    const session = fakeSession({ authenticated: true });
    mount(session, '/a');
    await screen.findByText('página a');
    await go('/b');
    await screen.findByText('página b');
    // The session ends while "/a" stays mounted behind.
    session.authenticated = false;
    // Moves between two unguarded pages, which changes the location while the guard of "/a" is
    // still mounted with a session that has ended.
    await go('/c');
    await screen.findByText('página c');
    // A redirect that must not happen cannot be waited for, so a wrong one gets 50 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(path()).toBe('/c');
    // Not even the store was asked, so the hidden guard did not start a check that merely came to
    // nothing.
    expect(session.autoLogin).not.toHaveBeenCalled();
  });

  it('a late "no" after the customer left the route sends nobody anywhere', async () => {
    const session = fakeSession();
    let answer!: (restored: boolean) => void;
    // Keeps the answer open, so the customer can leave "/a" in the middle of the check.
    session.autoLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    mount(session, '/a');
    await waitFor(() => expect(session.autoLogin).toHaveBeenCalled());
    await go('/b');
    await screen.findByText('página b');
    // `act` lets everything that follows from the answer run before the path is read.
    await act(async () => answer(false));
    expect(path()).toBe('/b');
  });
});

describe('isCurrentPage', () => {
  // Each row holds the route's pattern, the page's own parameters, the path shown and the expected
  // answer. What "*" matched may differ, so tab1 still counts as current at tab2, but a named
  // parameter must be equal: id 4 is not the page at "/products/details/5".
  it.each([
    ['/cart', {}, '/cart', true],
    ['/cart', {}, '/cart/1', false],
    ['/home/tabs/*', { '*': 'tab1' }, '/home/tabs/tab2', true],
    ['/home/tabs/*', {}, '/home', false],
    ['/products/details/:id', { id: '4' }, '/products/details/4', true],
    // Another page of the same route, kept mounted behind, is not the one shown.
    ['/products/details/:id', { id: '4' }, '/products/details/5', false],
  ])('%s with %j at %s: %s', (pattern, own, pathname, expected) => {
    expect(isCurrentPage(pattern, own, pathname)).toBe(expected);
  });
});
