/*
 * Draws the points ring from figures and a width given by the caller; the side-effect import
 * supplies the radial bar type to the core chart component.
 */
import 'apexcharts/radialBar';
import Chart from 'react-apexcharts/core';

import { imagePath } from '../../foundation/components/asset-path';
import { config } from '../../foundation/config';
import { themeVariables } from '../../foundation/theme';
import { bonoChartOptions, CHART_HEIGHT } from '../bono-chart';

/**
 * Read once when the module loads; the literal colour applies if the theme lacks the variable.
 */
const primary =
  themeVariables(config.THEME).find(([name]) => name === '--ion-color-primary')?.[1] ?? '#3880ff';

export interface BonoChartViewProps {
  puntos: number;
  percent: number;
  width: number;
}

/** The ring of the points goal; ApexCharts comes with this screen only. */
export function BonoChartView({ puntos, percent, width }: BonoChartViewProps) {
  // Assistive technology gets one labelled image. The label rounds the percentage, so 66.6 reads
  // as 67, while the ring gets the exact value.
  return (
    <div
      className="bono-chart"
      role="img"
      aria-label={`${puntos} puntos, ${Math.round(percent)} % de la meta`}
    >
      <Chart
        type="radialBar"
        width={width}
        height={CHART_HEIGHT}
        series={[percent]}
        options={bonoChartOptions(puntos, primary, imagePath('bg-bono-circle.svg'))}
      />
    </div>
  );
}
