// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { CustomAlert } from './custom-alert';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // The icon fetches its picture; there is no server behind the test page.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});
afterEach(cleanup);

describe('CustomAlert', () => {
  // An empty message must not drop the rest of the notice. No type is given, so this also covers
  // the default layout.
  it('a notice with an empty message still shows its picture, header and button', () => {
    const onClose = vi.fn();
    const { container } = render(<CustomAlert header="¡Ups!" message="" onClose={onClose} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/image/alert-close.svg',
    );
    expect(screen.getByText('¡Ups!').tagName).toBe('STRONG');
    const button = screen.getByText('Aceptar');
    expect(button.closest('ion-button')?.getAttribute('color')).toBe('danger');
    fireEvent.click(button);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Undefined and 0 must give the same notice, because the type defaults to 0; 2 gives the gift
  // button.
  it.each([
    [undefined, 'Aceptar', 'danger'],
    [0, 'Aceptar', 'danger'],
    [2, 'Salir', 'primary'],
  ])('type %s closes with " %s " in %s', (type, label, color) => {
    render(
      <CustomAlert type={type} header="Felicidades" message="ana@example.com" onClose={() => {}} />,
    );
    const button = screen.getByText(label).closest('ion-button');
    // The text query trims spaces before it compares, so the label's surrounding spaces are
    // checked on the raw text content.
    expect(button?.textContent).toBe(` ${label} `);
    expect(button?.getAttribute('color')).toBe(color);
  });

  // The message carries markup on purpose: React writes it as text, so the tags appear literally
  // and no b element is created.
  it('the gift layout names the recipient under its own sentence, as text', () => {
    const { container } = render(
      <CustomAlert
        type={2}
        header="Felicidades"
        message="<b>ana</b>@example.com"
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('Felicidades').tagName).toBe('H1');
    // The sentence and the recipient are parted by a line break only, which textContent leaves
    // out, so they follow each other with no space.
    expect(container.textContent).toContain(' Tu regalo ha sido entregado a<b>ana</b>@example.com');
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('ion-icon')?.getAttribute('src')).toBe(
      '/assets/image/gift-outline.svg',
    );
  });
});
