import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

import { usePathEntry } from '../../foundation/use-path-entry';

/**
 * Calls `onEntry` on every entry of `path` and returns `stamp`: `stamp()` marks the visit a call
 * starts in and gives back a check that holds only while the screen is still in that same visit,
 * so an answer that comes after the customer left or came back changes nothing.
 */
export function useVisit(path: string, onEntry: () => void): () => () => boolean {
  const { pathname } = useLocation();
  const visit = useRef(0);
  const here = useRef(false);

  useEffect(() => {
    here.current = pathname === path;
  }, [pathname, path]);

  usePathEntry(path, () => {
    visit.current++;
    onEntry();
  });

  return useCallback(() => {
    const mine = visit.current;
    return () => here.current && visit.current === mine;
  }, []);
}
