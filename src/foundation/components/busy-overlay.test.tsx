// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { backBeneath, pressBack } from '../test-back-key';

import { BusyOverlay } from './busy-overlay';

afterEach(cleanup);

/**
 * Rerendering the same tree with another open value keeps the overlay's instance, so the cases
 * exercise its effects and their clean-up and not a fresh mount.
 */
function mount(open: boolean, variant?: 'otp') {
  const page = (next: boolean) => (
    <main>
      <input aria-label="correo" />
      <BusyOverlay open={next} variant={variant} />
    </main>
  );
  const view = render(page(open));
  return { rerender: (next: boolean) => view.rerender(page(next)) };
}

/**
 * The overlay is drawn through a portal as a direct child of the body, outside the render
 * container, so it is looked for there. Null means no layer is open.
 */
const overlay = () => document.body.querySelector<HTMLElement>(':scope > .busy-overlay');

describe('BusyOverlay', () => {
  it('opening it lets go of the focused field, which closes the keyboard', () => {
    const { rerender } = mount(false);
    const field = screen.getByLabelText('correo');
    field.focus();
    // Makes sure the field really had the focus; otherwise the last check would pass without the
    // overlay doing anything.
    expect(document.activeElement).toBe(field);
    rerender(true);
    expect(overlay()).not.toBeNull();
    expect(document.activeElement).not.toBe(field);
  });

  it('six dots, no text and no spinner; a tap on it does not close it', () => {
    mount(true);
    const layer = overlay()!;
    expect(layer.querySelectorAll('.busy-dot')).toHaveLength(6);
    expect(layer.textContent).toBe('');
    expect(layer.querySelector('ion-spinner')).toBeNull();
    // The plain variant has no visible text, so its name comes from the aria-label alone.
    expect(screen.getByRole('status', { name: 'Procesando' })).toBe(layer);
    fireEvent.click(layer);
    expect(overlay()).toBe(layer);
  });

  it('the one-time-code variant adds its two lines under the dots', () => {
    mount(true, 'otp');
    expect(overlay()!.querySelectorAll('.busy-dot')).toHaveLength(6);
    // A line break adds nothing to textContent, so the two lines read as one string without a
    // space between them.
    expect(overlay()!.textContent).toBe('ProcesandoAprox. 40 segundos');
  });

  it('goes as soon as it is no longer open, and with its screen', () => {
    const { rerender } = mount(true);
    rerender(false);
    expect(overlay()).toBeNull();
    rerender(true);
    // Unmounting with the layer still open must remove it from the body too, although it lies
    // outside the container.
    cleanup();
    expect(overlay()).toBeNull();
  });

  it('holds the back button while open, so the screen beneath stays; closed, lets it through', () => {
    const left: string[] = [];
    // A listener standing for the page beneath: it adds an entry for each press that gets past the
    // overlay.
    const stop = backBeneath(() => left.push('página'));
    // The listener is taken off even when an expectation fails, so it cannot answer presses in a
    // later case.
    try {
      const { rerender } = mount(true);
      pressBack();
      // The overlay's handler does nothing and does not pass the press on, so the list stays
      // empty.
      expect(left).toEqual([]);
      rerender(false);
      pressBack();
      expect(left).toEqual(['página']);
    } finally {
      stop();
    }
  });

  it('keeps the page beneath out of reach until the last layer has gone', () => {
    // This element is inert before any layer opens, so it must never be counted among those the
    // layers release.
    const other = document.createElement('aside');
    other.setAttribute('inert', '');
    document.body.append(other);
    const page = (first: boolean, second: boolean) => (
      <main>
        <button>Pagar</button>
        <BusyOverlay open={first} />
        <BusyOverlay open={second} />
      </main>
    );
    const view = render(page(true, false));
    const container = view.container;
    expect(container.hasAttribute('inert')).toBe(true);
    expect(overlay()!.hasAttribute('inert')).toBe(false);
    view.rerender(page(true, true));
    const layers = document.body.querySelectorAll(':scope > .busy-overlay');
    // The layers must not make each other inert: the second arrives while the first is already
    // holding the page.
    expect([...layers].map((layer) => layer.hasAttribute('inert'))).toEqual([false, false]);
    // Closing the first layer leaves one in the set, so the container stays held; the next
    // rerender empties the set and releases it.
    view.rerender(page(false, true));
    expect(container.hasAttribute('inert')).toBe(true);
    view.rerender(page(false, false));
    expect(container.hasAttribute('inert')).toBe(false);
    // What was inert before any layer stays so.
    expect(other.hasAttribute('inert')).toBe(true);
    view.rerender(page(true, false));
    // Here the layer goes by unmounting, not by open turning false; the effect's clean-up must
    // release the container all the same.
    view.unmount();
    expect(container.hasAttribute('inert')).toBe(false);
    // Added by hand, so the library's cleanup would leave it in the body for later cases.
    other.remove();
  });
});
