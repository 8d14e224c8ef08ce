// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { useSearchbarLabels } from './use-searchbar-labels';

afterEach(cleanup);

function Bar() {
  const ref = useRef<HTMLDivElement>(null);
  // A plain div can stand in for the searchbar because the hook only queries its descendants and
  // observes it for changes.
  useSearchbarLabels(
    ref as unknown as React.RefObject<HTMLIonSearchbarElement>,
    'buscar dirección',
  );
  return <div ref={ref} data-testid="bar" />;
}

describe('useSearchbarLabels', () => {
  it('names the field and the clear button in Spanish once the searchbar has drawn them', async () => {
    // The div is still empty here, so the hook's first attempt finds no input and it falls back to
    // a `MutationObserver`.
    const view = render(<Bar />);
    const bar = view.getByTestId('bar');
    // As the toolkit draws them, after the first render and with its own English names.
    bar.innerHTML =
      '<input aria-label="search text" /><button class="searchbar-clear-button" aria-label="reset"></button>';
    // Observer callbacks run as microtasks after the change, so one timeout turn is enough for the
    // labels to be replaced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bar.querySelector('input')!.getAttribute('aria-label')).toBe('buscar dirección');
    expect(bar.querySelector('button')!.getAttribute('aria-label')).toBe('Borrar búsqueda');
  });
});
