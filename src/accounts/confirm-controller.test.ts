/*
 * Drives the confirmation controller without a screen, against a fake account service and a fake
 * clock. Each test enters the screen, types a code, activates or resends, and then reads the
 * controller's state, the recorded service calls and the alert texts. Calls are answered through
 * promises, which the flush helper lets run, while the countdown moves only when a test advances
 * the clock. The second group holds answers back until the screen has been left or entered again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfirmController, type ConfirmAuth } from './confirm-controller';
import type { PendingActivation, User } from './user';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const pending: PendingActivation = { id: 1001, email: 'cliente@corvella.test' };

/** An account service whose answers each test sets; it records the calls. */
function fakeAuth(options: { opt?: PendingActivation; walletId?: number } = {}) {
  const calls: string[] = [];
  // Tests for the key rather than the value: an explicit undefined means no pending activation,
  // while leaving the key out gives the default one.
  let opt = 'opt' in options ? options.opt : pending;
  // The port looks these functions up at each call, so a test can replace one after the controller
  // has been built.
  const auth = {
    calls,
    setOpt: (next: PendingActivation | undefined) => (opt = next),
    verifyOpt: async (_email: string, code: string): Promise<unknown> => {
      if (code !== '4321') throw new Error('El código ingresado es incorrecto');
      return {};
    },
    login: async (): Promise<unknown> => ({ incompleto: '0', id: 1001 }),
    // A wallet id of 0 passes through, since ?? replaces only null and undefined; the refusal
    // tests depend on that.
    charge: async (): Promise<User> => ({ id: 1001, id_wallet: options.walletId ?? 501 }),
  };
  const port: ConfirmAuth = {
    pendingActivation: async () => opt,
    VerifyOpt: (email: string, code: string) => {
      calls.push(`VerifyOpt ${email} ${code}`);
      return auth.verifyOpt(email, code);
    },
    Verify: (id, activate) => {
      calls.push(`Verify ${String(id)} ${activate}`);
      return auth.charge();
    },
    // Source of the "Rechazado" text that the refused activation is expected to show.
    registerUser: async () => {
      calls.push('registerUser');
      return { respuesta: '1', mensaje: 'Rechazado' };
    },
    // The replaceable login only decides when this settles and whether it fails; its result is
    // dropped and a fixed answer returned.
    login: async (user) => {
      calls.push(`login ${user.userEmail}`);
      await auth.login();
      return { incompleto: '0', id: 1001 };
    },
  };
  return { auth, port };
}

function setup(options?: Parameters<typeof fakeAuth>[0]) {
  const { auth, port } = fakeAuth(options);
  const alerts: string[] = [];
  const controller = new ConfirmController(port, async (message) => {
    alerts.push(message);
  });
  // State is read afresh on every call, so an assertion sees the present state and not a copy from
  // setup.
  return { auth, port, controller, alerts, state: () => controller.state.get() };
}

/** Lets the promise chains of the calls run without moving the clock. */
const flush = async () => {
  // Five microtask turns; a timer-based wait would hang here because the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('confirmation screen', () => {
  it('reads "optData" and shows 00:40 at once on entry', async () => {
    const { controller, state } = setup();
    await controller.enter();
    expect(state().opt).toEqual(pending);
    // The counter is already one step ahead of the text: 39 with "00:40" on display, so 39 more
    // seconds bring it to 0.
    expect(state().countdown).toEqual({ timer: 39, time: '00:40' });
  });

  it('without "optData" shows no body and never activates', async () => {
    const { controller, state, auth } = setup({ opt: undefined });
    await controller.enter();
    expect(state().opt).toBeUndefined();
    await expect(controller.activate()).resolves.toBe(false);
    expect(auth.calls).toEqual([]);
  });

  it('activates only a code the server confirmed, blocking while it runs', async () => {
    const { controller, state, auth } = setup();
    await controller.enter();
    // No code has been typed yet, so this must be refused; the call list at the end shows that it
    // reached no service.
    await expect(controller.activate()).resolves.toBe(false);
    controller.codeChanged('4321');
    await flush();
    expect(state().check).toEqual({ hasCheck: true, isValidOpt: true });
    // Left unawaited so that the busy state and a second press can be observed while the first is
    // running.
    const running = controller.activate();
    expect(state().busy).toBe('activation');
    await expect(controller.activate()).resolves.toBe(false);
    await expect(running).resolves.toBe(true);
    expect(state().busy).toBe(false);
    // A single Verify for three presses: the early one and the repeated one sent nothing.
    expect(auth.calls).toEqual(['VerifyOpt cliente@corvella.test 4321', 'Verify 1001 1']);
  });

  it('shows the failure and stays with the code confirmed so it can be pressed again', async () => {
    const { controller, state, alerts } = setup({ walletId: 0 });
    await controller.enter();
    controller.codeChanged('4321');
    await flush();
    await expect(controller.activate()).resolves.toBe(false);
    expect(alerts).toEqual(['Rechazado']);
    expect(state()).toMatchObject({ busy: false, check: { isValidOpt: true } });
  });

  it('offers the resend only after the countdown, then restarts it and re-reads "optData"', async () => {
    const { controller, state, auth } = setup();
    await controller.enter();
    controller.codeChanged('4321');
    await flush();
    // The countdown still stands at 39, so this press must not log in.
    await controller.resend();
    expect(auth.calls.filter((c) => c.startsWith('login'))).toEqual([]);

    vi.advanceTimersByTime(39_000);
    expect(state().countdown.timer).toBe(0);
    auth.setOpt({ id: 1001, email: 'otra@corvella.test' });
    await controller.resend();
    // The login uses the address read on entry; the changed one appears in the state only after
    // the re-read that follows.
    expect(auth.calls.at(-1)).toBe('login cliente@corvella.test');
    expect(state()).toMatchObject({
      busy: false,
      opt: { email: 'otra@corvella.test' },
      check: { hasCheck: false, isValidOpt: false },
      countdown: { time: '00:40' },
    });
  });

  it('a failed resend shows the error and leaves the link', async () => {
    const { controller, state, auth, alerts } = setup();
    auth.login = async () => {
      throw new Error('En este momento estamos presentando problemas técnicos');
    };
    await controller.enter();
    vi.advanceTimersByTime(39_000);
    await controller.resend();
    expect(alerts).toEqual(['En este momento estamos presentando problemas técnicos']);
    // The counter stays at 0 instead of restarting, so the resend can be tried again at once.
    expect(state()).toMatchObject({ busy: false, countdown: { timer: 0 } });
  });

  it('stops the ticker when the screen is left', async () => {
    const { controller, state } = setup();
    await controller.enter();
    controller.leave();
    vi.advanceTimersByTime(5000);
    expect(state().countdown.time).toBe('00:40');
  });
});

describe('confirmation screen entered again', () => {
  it('starts clean for the next account: no code, no mark, no activation without its own check', async () => {
    const { controller, state, auth } = setup();
    await controller.enter();
    controller.codeChanged('4321');
    await flush();
    expect(state().check).toEqual({ hasCheck: true, isValidOpt: true });

    controller.leave();
    auth.setOpt({ id: 2002, email: 'otra@corvella.test' });
    await controller.enter();
    expect(state().opt).toEqual({ id: 2002, email: 'otra@corvella.test' });
    expect(state().check).toEqual({ hasCheck: false, isValidOpt: false });
    await expect(controller.activate()).resolves.toBe(false);
    // The space after "Verify" matters: without it the filter would also catch the VerifyOpt call
    // of the first visit.
    expect(auth.calls.filter((call) => call.startsWith('Verify '))).toEqual([]);
  });

  it('ignores a code check that answers after the screen was entered again', async () => {
    const { controller, state, auth } = setup();
    let answer: () => void = () => undefined;
    // Keeps the code check open until the test answers it, which happens only in the second visit.
    auth.verifyOpt = () => new Promise((resolve) => (answer = () => resolve({})));
    await controller.enter();
    controller.codeChanged('4321');
    controller.leave();
    await controller.enter();
    answer();
    await flush();
    expect(state().check).toEqual({ hasCheck: false, isValidOpt: false });
  });

  it.each([
    ['an activation', 501, 'activate'],
    ['a refused activation', 0, 'activate'],
    ['a resend', 501, 'resend'],
    ['a failed resend', 501, 'resend'],
  ] as const)(
    '%s answered after the screen was left opens nothing, shows nothing, and frees the screen',
    async (name, walletId, step) => {
      const { controller, state, auth, alerts } = setup({ walletId });
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      const charge = auth.charge;
      // Waits for the gate, then runs the original charge, so the wallet id of the case still
      // decides between success and refusal.
      auth.charge = async () => (await held, charge());
      auth.login = async () => {
        await held;
        if (name === 'a failed resend') throw new Error('Sin conexión');
        return {};
      };
      await controller.enter();
      controller.codeChanged('4321');
      await flush();
      // A resend is accepted only at 0, so the 39 seconds have to pass first.
      if (step === 'resend') vi.advanceTimersByTime(39_000);
      const running = step === 'activate' ? controller.activate() : controller.resend();
      controller.leave();
      const stopped = state().countdown;
      answer();
      // Even an activation the server accepted resolves to false here, so the caller has no
      // success to act on.
      await expect(running).resolves.toBe(step === 'activate' ? false : undefined);
      expect(alerts).toEqual([]);
      expect(state().busy).toBe(false);
      // Still stopped: a late resend does not start the countdown of a screen no one sees.
      vi.advanceTimersByTime(3000);
      expect(state().countdown).toEqual(stopped);
    },
  );

  it('a resend whose "optData" is read after the screen was left starts no countdown', async () => {
    const { controller, state, port } = setup();
    await controller.enter();
    vi.advanceTimersByTime(40_000);
    let read: (opt: PendingActivation) => void = () => undefined;
    // Replaced after entry, so only the second read, the one made by the resend, is held back.
    port.pendingActivation = () => new Promise((resolve) => (read = resolve));
    const running = controller.resend();
    // Lets the login finish, so the resend is already waiting for the read when the screen is
    // left.
    await flush();
    controller.leave();
    const stopped = state().countdown;
    read(pending);
    await running;
    vi.advanceTimersByTime(5000);
    expect(state().countdown).toEqual(stopped);
    // Checks the clock itself: no ticker is left scheduled, not merely an unchanged display.
    expect(vi.getTimerCount()).toBe(0);
  });
});
