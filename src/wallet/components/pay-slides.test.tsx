// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { PaySlides } from './pay-slides';

afterEach(cleanup);

it('the gift-balance slide shows the balance in dollars and no raw points figure', () => {
  const { container } = render(
    <PaySlides
      cards={[]}
      user={{ id: 1001, bonoDollars: 10, bonoDollarPoints: 33.333333333333336 }}
      startAt={0}
      onSlideEnd={() => undefined}
      onAdd={() => undefined}
    />,
  );
  const slide = container.querySelector('.pay-bono');
  // The whole text is compared, so 33.33… showing up in the slide would fail the test. The two
  // spaces in the middle come from neighbouring spans, one ending and one starting with a space.
  expect(slide?.textContent).toBe('$10.00 dinero disponible  PUNTOS ');
});
