import { useEffect, useEffectEvent } from 'react';

/**
 * Ionic hands each press of the device's back button round as "ionBackButton": every listener
 * may register a handler, and only the highest priority runs (the newest among equals). Its own
 * overlays take 100 when a tap beside them closes them, its menus 99, its router 0.
 */
export interface BackButtonEvent {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** A layer that blocks the screen: above every dialog, so nothing beneath moves meanwhile. */
export const BLOCKING_BACK_PRIORITY = 110;
/** A dialog, which the back button answers as its way out. */
export const DIALOG_BACK_PRIORITY = 100;

/** While `active`, the back button runs `onBack` instead of what lies beneath. */
export function useBackKey(active: boolean, priority: number, onBack: () => void): void {
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      (event as unknown as BackButtonEvent).detail.register(priority, () => handle());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [active, priority]);
}
