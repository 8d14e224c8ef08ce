/** How long an order stays in one status before the clock moves it on. */
export const STATUS_STEP_MS = 5 * 60_000;
export const FINISHED = 7;

export interface StatusState {
  status: number;
  /** When the status was last set, in ms. */
  statusAt: number;
  paymentMethod: string;
  paid: boolean;
  deliveryMethod: number;
  tipoEntrega: number;
}

/**
 * Whether the clock moves the order on. An unpaid card order waits for its charge, and a pick-up
 * prepared on arrival waits for the customer to announce it ("/OrderStatus").
 */
function waiting(order: StatusState): boolean {
  if (order.status !== 0) return false;
  if (order.paymentMethod === 'CARD' && !order.paid) return true;
  return order.deliveryMethod !== 0 && order.tipoEntrega === 0;
}

/** The status the clock has brought the order to by `now`. */
export function statusAt(
  order: StatusState,
  now: number,
  stepMs: number = STATUS_STEP_MS,
): { status: number; statusAt: number } {
  if (order.status >= FINISHED || waiting(order)) {
    return { status: order.status, statusAt: order.statusAt };
  }
  const steps = Math.max(0, Math.floor((now - order.statusAt) / stepMs));
  const status = Math.min(FINISHED, order.status + steps);
  return { status, statusAt: order.statusAt + (status - order.status) * stepMs };
}
