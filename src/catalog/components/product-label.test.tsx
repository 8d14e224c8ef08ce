// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { line, option } from '../test-products';

import { ProductLabel } from './product-label';

afterEach(cleanup);

/**
 * As markup this would create an img element; as text it shows up literally, which lets the test
 * below tell the two apart.
 */
const hostile = '<img src=x onerror=alert(1)>';

describe('ProductLabel', () => {
  it('shows chosen options on their lines and a left-out ingredient in red after an empty line', () => {
    const made = line({ attributes: [option('Queso'), option('Cebolla', { removed: 1 })] });
    const { container } = render(<ProductLabel parts={made.labels()} />);
    const label = container.firstElementChild!;
    // The first br ends the line of "Queso" and the second makes the empty line before the removed
    // ingredient.
    expect(label.innerHTML).toBe(
      'Queso<br><br><span class="product-label-removed" style="color: red;">- sin Cebolla</span>',
    );
  });

  it('renders a hostile option name as text, never as markup', () => {
    // The extra "!" makes the second name differ from the first, so the text check below proves
    // that both the chosen and the removed branch escape their names.
    const made = line({ attributes: [option(hostile), option(`${hostile}!`, { removed: 1 })] });
    const { container } = render(<ProductLabel parts={made.labels()} />);
    expect(container.querySelector('img')).toBeNull();
    // A br adds nothing to textContent, so the two names stand directly against each other here.
    expect(container.textContent).toBe(`${hostile}- sin ${hostile}!`);
    expect(container.querySelectorAll('br')).toHaveLength(2);
  });

  it('renders nothing inside for a line without options', () => {
    const { container } = render(<ProductLabel parts={line().labels()} />);
    expect(container.firstElementChild!.childNodes).toHaveLength(0);
  });
});
