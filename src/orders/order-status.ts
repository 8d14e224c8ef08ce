import { toNumber } from '../foundation/numbers';

import type { Order } from './order';
import type { OrderSummary } from './order-summary';

export const FINISHED_STATUS = 7;

/** The four steps of a delivery, with the statuses at which each is reached and left. */
export const DELIVERY_STEPS = [
  { label: 'Enviado', from: 1, until: 2 },
  { label: 'Listo para Despachar', from: 2, until: 5 },
  { label: 'En camino', from: 5, until: 7 },
  { label: 'Completado', from: 7, until: Number.POSITIVE_INFINITY },
] as const;

/** The value that drives the progress bar, by status. */
export function progressPercent(status: number): number {
  switch (status) {
    case 2:
      return 3;
    case 3:
      return 3.8;
    case 4:
      return 4.4;
    default:
      return status;
  }
}

/** The filled share of the track, 0 to 1; a negative share is an empty track. */
export function progressFill(percent: number): number {
  const share = (percent - 1) / 6;
  if (!Number.isFinite(share)) return 0;
  return Math.min(1, Math.max(0, share));
}

export interface StepState {
  label: string;
  visited: boolean;
  current: boolean;
}

export function deliverySteps(status: number): StepState[] {
  return DELIVERY_STEPS.map((step) => ({
    label: step.label,
    visited: status >= step.from,
    current: status >= step.from && status < step.until,
  }));
}

export function isFinished(status: unknown): boolean {
  return toNumber(status) === FINISHED_STATUS;
}

/** The history's state text: statuses below 7 are in process. */
export function historyState(summary: Pick<OrderSummary, 'status'>): string {
  return toNumber(summary.status) < FINISHED_STATUS ? 'en proceso' : 'finalizada';
}

/** The route parameter as an order number; none unless it is a number above 0. */
export function orderNumber(param: string | undefined): number | undefined {
  const id = toNumber(param ?? Number.NaN);
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/M/yyyy": two-digit day, month without a leading zero, four-digit year. */
export function historyDate(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A medium date and time: abbreviated month, day, year and the time with seconds. */
export function mediumDateTime(date: Date | undefined, locale = 'es-EC'): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  }).format(date);
}

/** The order once the customer has announced their arrival: ready, its time counted afresh. */
export function arrived(order: Order): Order {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(order) as object) as Order, order);
  copy.status = 1;
  copy.diffTime = 0;
  return copy;
}
