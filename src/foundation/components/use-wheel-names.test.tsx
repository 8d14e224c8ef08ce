// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { useWheelNames } from './use-wheel-names';

afterEach(cleanup);

function Names({ picker }: { picker: HTMLElement }) {
  useWheelNames(picker);
  return null;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A wheel as the toolkit draws it: its slider, named in English, inside its own root. */
function wheel(className: string, drawn = true) {
  const column = document.createElement('ion-picker-column');
  column.className = className;
  column.setAttribute('aria-label', 'Select a value');
  const root = column.attachShadow({ mode: 'open' });
  const draw = () => {
    const slider = document.createElement('div');
    slider.setAttribute('role', 'slider');
    slider.setAttribute('aria-label', 'Select a value');
    root.append(slider);
  };
  // With `drawn` false the shadow root stays empty until the caller runs `draw`, like a wheel that
  // exists before its slider does.
  if (drawn) draw();
  return { column, draw };
}

/**
 * Reads the slider inside each wheel's own shadow root, not the label on the wheel; a wheel
 * without a slider gives undefined.
 */
const sliderNames = (picker: HTMLElement) =>
  [...picker.shadowRoot!.querySelectorAll('ion-picker-column')].map((column) =>
    column.shadowRoot!.querySelector('[role="slider"]')?.getAttribute('aria-label'),
  );

describe('useWheelNames', () => {
  it('names the wheels that a screen reader reads in Spanish, also those drawn later', async () => {
    const picker = document.createElement('div');
    const root = picker.attachShadow({ mode: 'open' });
    const month = wheel('month-column', false);
    root.append(wheel('day-column').column, month.column);
    render(<Names picker={picker} />);
    // The first pass runs in the effect, which `render` has already flushed: the day slider is
    // named, while the month has none yet.
    expect(sliderNames(picker)).toEqual(['Día', undefined]);
    // The month's slider comes with its first drawing, and a year wheel with a later one.
    month.draw();
    // The two changes happen in different shadow roots. An observer on the picker's root does not
    // see inside a wheel's, so the month is named only because the hook also watches each wheel
    // root it finds.
    root.append(wheel('year-column').column);
    // Mutation callbacks run after the current code, so the test yields before reading the names
    // again.
    await tick();
    await tick();
    expect(sliderNames(picker)).toEqual(['Día', 'Mes', 'Año']);
  });
});
