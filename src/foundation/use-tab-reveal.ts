import { useEffect, useRef, type RefObject } from 'react';
import { useLocation } from 'react-router-dom';

/** Well past the tab outlet's own reveal, which takes a frame or two once the page is there. */
export const TAB_REVEAL_AFTER_MS = 1000;

/**
 * Shows a tab's page that Ionic's tab outlet left invisible, and hides the tabs beside it, as the
 * outlet's own switch would. True when something had to be put right.
 */
export function revealTabPage(page: HTMLElement): boolean {
  const outlet = page.parentElement;
  if (!page.isConnected || !outlet) return false;
  const stuck =
    page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden');
  if (!stuck) return false;
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
  for (const other of outlet.children) {
    if (other === page || !other.classList.contains('ion-page')) continue;
    other.classList.add('ion-page-hidden');
    other.setAttribute('aria-hidden', 'true');
  }
  return true;
}

/**
 * The ref for a tab screen's `IonPage`. A tab opened while another was still entering can be left
 * invisible behind it by the outlet, for good; once the tab has been the current path for a while,
 * its page is shown if it is not.
 */
export function useTabReveal(path: string): RefObject<HTMLDivElement | null> {
  const page = useRef<HTMLDivElement>(null);
  const current = useLocation().pathname === path;
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (page.current) revealTabPage(page.current);
    }, TAB_REVEAL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [current]);
  return page;
}
