export interface CodeCheckState {
  /** Exactly four digits are entered. */
  hasCheck: boolean;
  /** The commerce API confirmed the code now in the boxes. */
  isValidOpt: boolean;
}

/**
 * Checks the code at every change of the boxes. Only the answer for the code still entered counts:
 * an answer that arrives after the boxes changed, or after a reset, is dropped.
 */
export class CodeCheck {
  #state: CodeCheckState = { hasCheck: false, isValidOpt: false };
  #code = '';
  #round = 0;

  constructor(
    private readonly verify: (code: string) => Promise<unknown>,
    private readonly onChange: (state: CodeCheckState) => void,
  ) {}

  get state(): CodeCheckState {
    return this.#state;
  }

  get code(): string {
    return this.#code;
  }

  change(code: string): void {
    const round = ++this.#round;
    this.#code = code;
    const hasCheck = /^\d{4}$/.test(code);
    this.#set({ hasCheck, isValidOpt: false });
    if (!hasCheck) return;
    this.verify(code).then(
      () => {
        if (round === this.#round && this.#code === code) this.#set({ hasCheck, isValidOpt: true });
      },
      // A refused or failed check leaves the cross; no alert.
      () => undefined,
    );
  }

  /** A new entry of the screen: empty boxes, and any check still on its way is dropped. */
  clear(): void {
    this.#code = '';
    this.reset();
  }

  /** After a resend: the digits stay, the icon hides until a box changes. */
  reset(): void {
    this.#round++;
    this.#set({ hasCheck: false, isValidOpt: false });
  }

  #set(state: CodeCheckState): void {
    this.#state = state;
    this.onChange(state);
  }
}
