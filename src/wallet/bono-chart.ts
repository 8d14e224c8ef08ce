import type { ApexOptions } from 'apexcharts';

import type { User } from '../accounts/user';
import { toNumber } from '../foundation/numbers';

export interface BonoFigures {
  puntos: number;
  total: number;
  /** The share of the goal reached, as the ring draws it: 0 to 100. */
  percent: number;
  /** Points still missing, with two decimals; negative once the goal is passed. */
  remaining: string;
}

function finite(value: unknown): number {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The ring's share of the goal. A goal of 0 counts as reached, and a passed goal fills the ring
 * rather than drawing past its end.
 */
export function ringPercent(puntos: number, total: number): number {
  if (total <= 0) return 100;
  const percent = (puntos / total) * 100;
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

export function bonoFigures(user: User | null): BonoFigures {
  const puntos = finite(user?.bonoDollarPoints);
  const total = finite(user?.bonoPointsNeedIt);
  return {
    puntos,
    total,
    percent: ringPercent(puntos, total),
    remaining: (total - puntos).toFixed(2),
  };
}

export const CHART_HEIGHT = 300;
const LABEL_COLOUR = '#6B717C';

/** The radial bar: open at the bottom, a half-opaque track, the picture in its hollow. */
export function bonoChartOptions(puntos: number, colour: string, picture: string): ApexOptions {
  return {
    chart: {
      type: 'radialBar',
      height: CHART_HEIGHT,
      animations: {
        enabled: true,
        speed: 100,
        easing: 'linear',
        animateGradually: { enabled: false },
      },
    },
    colors: [colour],
    labels: [String(puntos)],
    stroke: { lineCap: 'butt' },
    plotOptions: {
      radialBar: {
        startAngle: -140,
        endAngle: 140,
        track: { show: true, opacity: 0.5, strokeWidth: '97%', margin: 5 },
        hollow: {
          size: '85%',
          image: picture,
          imageWidth: 210,
          imageHeight: 210,
          imageOffsetY: -15,
          imageClipped: false,
          position: 'back',
        },
        dataLabels: {
          name: { show: true, fontSize: '2.9em', color: LABEL_COLOUR },
          value: {
            show: true,
            fontSize: '1.6em',
            color: LABEL_COLOUR,
            formatter: () => 'Puntos',
          },
        },
      },
    },
  };
}
