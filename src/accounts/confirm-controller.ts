import { errorText } from '../foundation/failure';
import { LiveValue } from '../foundation/live';

import { activateAccount } from './activation';
import type { AuthService } from './auth-service';
import { CodeCheck, type CodeCheckState } from './code-check';
import { Countdown, type CountdownState } from './countdown';
import type { PendingActivation } from './user';

export type ConfirmBusy = 'activation' | 'resend' | false;

export interface ConfirmState {
  /** "optData"; the screen body shows once it is read. */
  opt: PendingActivation | undefined;
  countdown: CountdownState;
  check: CodeCheckState;
  busy: ConfirmBusy;
}

export type ConfirmAuth = Pick<
  AuthService,
  'pendingActivation' | 'VerifyOpt' | 'Verify' | 'registerUser' | 'login'
>;

/** The one-time-code screen's rules: countdown, code check, activation and resend. */
export class ConfirmController {
  readonly state: LiveValue<ConfirmState>;
  readonly #countdown: Countdown;
  readonly #check: CodeCheck;
  /** Entries and leaves so far: an answer that comes in a later visit changes nothing here. */
  #visit = 0;

  constructor(
    private readonly auth: ConfirmAuth,
    /** Shows "¡Ups!" with the text. */
    private readonly alert: (message: string) => Promise<void>,
  ) {
    this.#countdown = new Countdown((countdown) => this.#patch({ countdown }));
    this.#check = new CodeCheck(
      (code) => this.auth.VerifyOpt(this.state.get().opt?.email ?? '', code),
      (check) => this.#patch({ check }),
    );
    this.state = new LiveValue<ConfirmState>({
      opt: undefined,
      countdown: this.#countdown.state,
      check: this.#check.state,
      busy: false,
    });
  }

  /**
   * Each entry: read "optData" and start the countdown at 40. The screen stays mounted between
   * entries, so nothing of an earlier one (another account's code and its check) carries over.
   */
  async enter(): Promise<void> {
    this.#visit++;
    this.#check.clear();
    this.#patch({ opt: undefined });
    this.#countdown.start();
    await this.#readOpt();
  }

  leave(): void {
    this.#visit++;
    this.#countdown.stop();
  }

  codeChanged(code: string): void {
    this.#check.change(code);
  }

  /** Resolves true once the account is active and the home may open. */
  async activate(): Promise<boolean> {
    const { opt, busy, check } = this.state.get();
    if (!opt || busy || !check.isValidOpt) return false;
    const visit = this.#visit;
    this.#patch({ busy: 'activation' });
    const result = await activateAccount(this.auth, opt);
    this.#patch({ busy: false });
    // Left meanwhile: the session has what the server answered, but the home does not open
    // over another screen, nor does a failure show there.
    if (visit !== this.#visit) return false;
    if (result.ok) {
      this.#countdown.stop();
      // Done: the code is spent, so nothing on the leaving screen can activate again.
      this.#check.clear();
      return true;
    }
    await this.alert(result.message);
    return false;
  }

  async resend(): Promise<void> {
    const { opt, busy, countdown } = this.state.get();
    if (!opt || busy || countdown.timer > 0) return;
    const visit = this.#visit;
    this.#patch({ busy: 'resend' });
    try {
      await this.auth.login({ userEmail: opt.email });
    } catch (error) {
      this.#patch({ busy: false });
      if (visit === this.#visit) await this.alert(errorText(error));
      return;
    }
    this.#patch({ busy: false });
    // A later entry has read "optData" and started its own countdown.
    if (visit !== this.#visit) return;
    this.#check.reset();
    await this.#readOpt();
    // Left while "optData" was read: a countdown started now would tick with no screen.
    if (visit !== this.#visit) return;
    this.#countdown.start();
  }

  async #readOpt(): Promise<void> {
    const opt = await this.auth.pendingActivation().catch(() => undefined);
    this.#patch({ opt });
  }

  #patch(change: Partial<ConfirmState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }
}
