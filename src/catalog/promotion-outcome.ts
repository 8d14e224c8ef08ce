import type { DialogResult } from './promotion-dialog';

const CANCELLED: DialogResult = { dismissed: false, items: [] };

/**
 * How one opening of the promotion's dialog ended. The first way out decides: once the dialog
 * began to close (its own buttons, the phone's Back, the Escape key), an answer that lands
 * during the closing, such as the promoted product loading, changes nothing.
 */
export class PromotionOutcome {
  #result: DialogResult | null = null;

  /** The dialog's own close; false when another way out came first. */
  settle(result: DialogResult): boolean {
    if (this.#result) return false;
    this.#result = result;
    return true;
  }

  /** The dialog is closing; with no result of its own, that is "Cancelar". */
  leaving(): void {
    this.#result ??= CANCELLED;
  }

  /** The result once the dialog is gone, ready for the next opening. */
  take(): DialogResult {
    const result = this.#result ?? CANCELLED;
    this.#result = null;
    return result;
  }

  /** A new opening. */
  reset(): void {
    this.#result = null;
  }
}
