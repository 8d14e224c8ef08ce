import { useEffect, useState, type ReactNode } from 'react';
import { matchPath, useLocation, useNavigate, useParams, type Params } from 'react-router-dom';

import { afterFirstScreen, type Later } from './after-first-screen';
import type { Preloadable } from './components/lazy-page';
import type { SessionPort } from './session-port';

export const START_PATH = '/start';

const NO_PAGES: readonly Preloadable[] = [];

/**
 * Whether the page of a route is the one being navigated to. Ionic keeps visited pages mounted
 * and hands them the current location too, so a hidden page must not act on it: the path has to
 * match the route and give the page's own parameters.
 */
export function isCurrentPage(pattern: string, ownParams: Params, pathname: string): boolean {
  const match = matchPath({ path: pattern, end: !pattern.endsWith('*') }, pathname);
  if (!match) return false;
  return Object.entries(match.params).every(
    ([name, value]) => name === '*' || ownParams[name] === undefined || ownParams[name] === value,
  );
}

interface Props {
  session: Pick<SessionPort, 'userIsAuthenticated' | 'autoLogin'>;
  /** The route's own path pattern, absolute. */
  path: string;
  /** Chunks fetched once the check lets the customer in; the route opens when they are here. */
  pages?: readonly Preloadable[];
  /** Chunks the route may need soon (the other tabs), fetched once it is open and the page idle. */
  soon?: readonly Preloadable[];
  /** When `soon` is fetched; after the first screen by default. */
  later?: Later;
  children: ReactNode;
}

/**
 * Opens its route only for a customer: the session, else the stored record; anyone else is sent
 * to "/start". Checked on every navigation to the route.
 */
export function AuthGuard({
  session,
  path,
  pages = NO_PAGES,
  soon = NO_PAGES,
  later = afterFirstScreen,
  children,
}: Props) {
  const location = useLocation();
  const ownParams = useParams();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [fetchTried, setFetchTried] = useState(false);
  const current = isCurrentPage(path, ownParams, location.pathname);
  const pagesReady = pages.every((page) => page.loaded());
  // 1. A session opens the route at once.
  const authenticated = current && session.userIsAuthenticated();
  if (authenticated && !open) setOpen(true);

  useEffect(() => {
    if (!current || authenticated) return;
    // 2. Else the stored record; 3. else "/start".
    let stillHere = true;
    session
      .autoLogin()
      .catch(() => false)
      .then((restored) => {
        // The customer has gone elsewhere meanwhile: this answer decides nothing.
        if (!stillHere) return;
        if (restored) setOpen(true);
        else navigate(START_PATH, { replace: true });
      });
    return () => {
      stillHere = false;
    };
    // A new location key is a new navigation, to be checked again.
  }, [current, authenticated, location.key, session, navigate]);

  useEffect(() => {
    // Only a route that opens needs its chunks: a visitor on the way to "/start" fetches none.
    if (!current || !open || pagesReady) return;
    let stillHere = true;
    // A chunk that fails to come is left to the page, which asks for it again.
    void Promise.allSettled(pages.map((page) => page.preload())).then(() => {
      if (stillHere) setFetchTried(true);
    });
    return () => {
      stillHere = false;
    };
  }, [current, open, pagesReady, pages]);

  const shown = open && (pagesReady || fetchTried);
  useEffect(() => {
    if (!shown || soon.length === 0) return;
    // One at a time, so no screen's start adds to another's. A failed fetch is left to the page,
    // which asks again when it is opened.
    soon.forEach((page) => later(() => page.preload().catch(() => undefined)));
  }, [shown, soon, later]);

  return shown ? children : null;
}
