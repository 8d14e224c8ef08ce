import type { Identifier } from '../foundation/json';

import type { OrderSummary } from './order-summary';

export interface HistoryPage {
  orders: OrderSummary[];
  /** The next page to ask for; an empty answer leaves it, so the same page is asked again. */
  page: number;
}

export const FIRST_PAGE: HistoryPage = { orders: [], page: 0 };

/** The history after a page has come: appended, and the page moved on when it held orders. */
export function withPage(history: HistoryPage, received: OrderSummary[]): HistoryPage {
  return {
    orders: [...history.orders, ...received],
    page: received.length > 0 ? history.page + 1 : history.page,
  };
}

/**
 * Loads the customer's order history a page at a time. A load that was overtaken (a pull, or a new
 * entry into the tab, started meanwhile) changes nothing.
 */
export class OrderHistory {
  state: HistoryPage = FIRST_PAGE;
  loading = false;
  error: string | null = null;
  #generation = 0;

  constructor(
    private readonly fetchOrders: (userId: Identifier, page: number) => Promise<OrderSummary[]>,
    private readonly changed: () => void,
  ) {}

  /** From page 0 again, forgetting the list. */
  reset(): void {
    this.#generation++;
    this.state = FIRST_PAGE;
    this.loading = false;
    this.error = null;
    this.changed();
  }

  async load(userId: Identifier | undefined): Promise<void> {
    // One page at a time: two loads of the same page would list its orders twice.
    if (userId === undefined || this.loading) return;
    const generation = this.#generation;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const received = await this.fetchOrders(userId, this.state.page);
      if (generation !== this.#generation) return;
      this.state = withPage(this.state, received);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.error = error instanceof Error ? error.message : String(error);
    }
    this.loading = false;
    this.changed();
  }
}
