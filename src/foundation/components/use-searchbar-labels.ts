import { useEffect, type RefObject } from 'react';

/**
 * Ionic's searchbar names its field and clear button in English; the customer reads Spanish.
 * Its inner elements come once it has rendered, so they are named as soon as they are there.
 */
export function useSearchbarLabels(
  searchbar: RefObject<HTMLIonSearchbarElement | null>,
  fieldLabel: string,
  clearLabel = 'Borrar búsqueda',
): void {
  useEffect(() => {
    const el = searchbar.current;
    if (!el) return;
    const rename = () => {
      const input = el.querySelector('input');
      if (!input) return false;
      input.setAttribute('aria-label', fieldLabel);
      el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
      return true;
    };
    if (rename()) return;
    const observer = new MutationObserver(() => {
      if (rename()) observer.disconnect();
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [searchbar, fieldLabel, clearLabel]);
}
