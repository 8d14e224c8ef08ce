/*
 * Checks the figures behind the points ring and the options handed to the chart. Rows of raw
 * points and goals go through bonoFigures, which turns them into numbers, a ring share and a
 * remaining text; ringPercent is also called directly for values outside the ring. The last test
 * compares the built options with fixed angles, sizes and labels.
 */
import { describe, expect, it } from 'vitest';

import type { User } from '../accounts/user';

import { bonoChartOptions, bonoFigures, ringPercent } from './bono-chart';

/**
 * The cast lets a row pass strings or undefined, and bonoFigures reads just these two fields.
 */
const user = (points: unknown, needed: unknown) =>
  ({ bonoDollarPoints: points, bonoPointsNeedIt: needed }) as User;

describe('bonoFigures', () => {
  it.each([
    [30, 100, 30, '70.00'],
    [0, 200, 0, '200.00'],
    [150, 100, 100, '-50.00'],
    [12.5, 50, 25, '37.50'],
    // A goal of 0 counts as reached; nothing is NaN.
    [0, 0, 100, '0.00'],
    [5, 0, 100, '-5.00'],
    ['40', '80', 50, '40.00'],
    [undefined, undefined, 100, '0.00'],
  ])('%s of %s points: ring %f %%, remaining %s', (points, needed, percent, remaining) => {
    const figures = bonoFigures(user(points, needed));
    expect(figures.percent).toBe(percent);
    expect(figures.remaining).toBe(remaining);
  });

  it('never draws below 0 or past the end', () => {
    expect(ringPercent(-10, 100)).toBe(0);
    // NaN / 100 stays NaN, which Math.min and Math.max would pass on, so the finite check has to
    // come before the clamp.
    expect(ringPercent(Number.NaN, 100)).toBe(0);
    // 1000 of 1 is 100000 %, cut to 100.
    expect(ringPercent(1_000, 1)).toBe(100);
  });
});

it('draws the open ring with its track, hollow picture, labels and a short linear animation', () => {
  const options = bonoChartOptions(30, '#cd1634', '/assets/image/bg-bono-circle.svg');
  const radial = options.plotOptions?.radialBar;
  expect(radial).toMatchObject({
    startAngle: -140,
    endAngle: 140,
    track: { show: true, opacity: 0.5, strokeWidth: '97%', margin: 5 },
    hollow: {
      size: '85%',
      image: '/assets/image/bg-bono-circle.svg',
      imageWidth: 210,
      imageHeight: 210,
      imageOffsetY: -15,
      imageClipped: false,
    },
    dataLabels: {
      name: { fontSize: '2.9em', color: '#6B717C' },
      value: { fontSize: '1.6em', color: '#6B717C' },
    },
  });
  expect(options.labels).toEqual(['30']);
  // The formatter ignores its value: the number is drawn as the label, the word beneath it.
  expect(radial?.dataLabels?.value?.formatter?.(30)).toBe('Puntos');
  expect(options.chart?.animations).toMatchObject({ speed: 100, easing: 'linear' });
  expect(options.colors).toEqual(['#cd1634']);
});
