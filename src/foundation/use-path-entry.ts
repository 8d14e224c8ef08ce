import { useEffect, useEffectEvent, useRef } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Calls `onEntry` each time the location comes to `path`: the first showing, the return from
 * another page, and a switch between tabs, which fires no Ionic view event.
 */
export function usePathEntry(path: string, onEntry: () => void): void {
  const { pathname } = useLocation();
  const previous = useRef<string | null>(null);
  const entered = useEffectEvent(onEntry);

  useEffect(() => {
    const here = pathname === path;
    const wasHere = previous.current === path;
    previous.current = pathname;
    if (here && !wasHere) entered();
  }, [pathname, path]);
}

/**
 * Calls `onShow` each time the location comes to `path`, and the cleanup it returns when the
 * location leaves it or the screen ends. Start and stop are one effect, so React's development
 * run of every effect twice starts again what its first cleanup stopped.
 */
export function usePathShowing(path: string, onShow: () => () => void): void {
  const { pathname } = useLocation();
  const show = useEffectEvent(onShow);
  const shown = pathname === path;

  useEffect(() => {
    if (!shown) return;
    return show();
  }, [shown, path]);
}
