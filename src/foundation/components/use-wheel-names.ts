import { useEffect } from 'react';

/** The date picker's wheels by their class, with the names Spanish readers hear. */
const WHEEL_NAMES: Record<string, string> = {
  'day-column': 'Día',
  'month-column': 'Mes',
  'year-column': 'Año',
  'date-column': 'Fecha',
};

function rename(element: Element | null | undefined, name: string): void {
  if (element && element.getAttribute('aria-label') !== name) {
    element.setAttribute('aria-label', name);
  }
}

/**
 * Names each wheel, and the slider inside it that assistive technology reads: the wheel takes
 * its name only as it is first drawn, and keeps the slider's as long as its own stays the same.
 */
function nameWheels(root: ParentNode, watch: (wheelRoot: ShadowRoot) => void): void {
  for (const [className, name] of Object.entries(WHEEL_NAMES)) {
    for (const wheel of root.querySelectorAll(`ion-picker-column.${className}`)) {
      rename(wheel, name);
      const wheelRoot = wheel.shadowRoot;
      if (!wheelRoot) continue;
      rename(wheelRoot.querySelector('[role="slider"]'), name);
      watch(wheelRoot);
    }
  }
}

/**
 * Ionic's date picker names its wheels in English ("Select a day"); each wheel it draws gets
 * its Spanish name instead.
 */
export function useWheelNames(picker: HTMLElement | null): void {
  useEffect(() => {
    const root = picker?.shadowRoot;
    if (!root) return;
    const watched = new WeakSet<ShadowRoot>();
    const watch = (target: ShadowRoot) => {
      if (watched.has(target)) return;
      watched.add(target);
      observer.observe(target, { childList: true, subtree: true });
    };
    const observer = new MutationObserver(() => nameWheels(root, watch));
    observer.observe(root, { childList: true, subtree: true });
    nameWheels(root, watch);
    return () => observer.disconnect();
  }, [picker]);
}
