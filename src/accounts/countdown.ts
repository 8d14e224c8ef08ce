export interface CountdownState {
  /** Whole seconds left before a new code may be asked for. */
  timer: number;
  /** The countdown as shown, "MM:SS"; "00:00" before the first tick. */
  time: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The resend countdown: ticks at once and then every second, showing the time before lowering
 * it, so it shows 00:40 at once and reaches 0 at the tick that would show 00:01.
 */
export class Countdown {
  #state: CountdownState = { timer: 0, time: '00:00' };
  #handle: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onChange: (state: CountdownState) => void,
    private readonly seconds = 40,
  ) {}

  get state(): CountdownState {
    return this.#state;
  }

  start(): void {
    this.stop();
    this.#state = { ...this.#state, timer: this.seconds };
    this.#tick();
    this.#handle = setInterval(() => this.#tick(), 1000);
  }

  stop(): void {
    if (this.#handle !== undefined) clearInterval(this.#handle);
    this.#handle = undefined;
  }

  #tick(): void {
    const { timer } = this.#state;
    if (timer === 0) return;
    this.#state = { timer: timer - 1, time: `${two(Math.floor(timer / 60))}:${two(timer % 60)}` };
    this.onChange(this.#state);
  }
}
