/*
 * Pins down the order of the app start and what it survives. The fakes record each call in one
 * list or hold a promise open, so a test can look at the state between two steps. The device id
 * must reach the session before a push token does, and the cart must wait for the store. Failures
 * of the store, the cart, the card read or the device id end up as log lines, and the start still
 * resolves. Tests that pass their own `later` collect the deferred tasks and run them by hand.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPushTokenSource } from '../platform/memory-push-token';

import { startApp, startDevice } from './app-start';
import { MemoryLogger } from './log';

/**
 * Both methods write to the same list, so a test can compare the order of device and token calls
 * and not just their number.
 */
function fakeSession() {
  const calls: string[] = [];
  return {
    calls,
    setDeviceID: vi.fn((id: string) => calls.push(`device ${id}`)),
    UpdateFcmToken: vi.fn(async (token: string) => {
      // A test that replaces this implementation, as the rejecting one does, no longer gets token
      // entries in the list and has to check the mock itself.
      calls.push(`token ${token}`);
    }),
  };
}

describe('startDevice', () => {
  it('hands the device id over before the first token, then reports every new token', async () => {
    const session = fakeSession();
    const cards = { updateCredentials: vi.fn() };
    const pushToken = new MemoryPushTokenSource();
    // Emitted before anyone listens: the source keeps it and hands it to the listener on
    // subscribing, which is how "tok-1" gets reported at all.
    pushToken.emit('tok-1');
    await startDevice(
      { deviceId: { get: async () => 'dev-9' }, pushToken },
      session,
      new MemoryLogger(),
      cards,
    );
    expect(cards.updateCredentials).toHaveBeenCalledWith('dev-9');
    pushToken.emit('tok-1'); // unchanged: no news
    pushToken.emit('tok-2');
    expect(session.calls).toEqual(['device dev-9', 'token tok-1', 'token tok-2']);
  });

  // Two separate failures: the id is refused, so the session never gets one, and each token report
  // is rejected too.
  it('a device without an id still reports its token; a failed report is swallowed', async () => {
    const session = fakeSession();
    session.UpdateFcmToken.mockRejectedValue(new Error('sin red'));
    const pushToken = new MemoryPushTokenSource();
    const log = new MemoryLogger();
    await startDevice(
      { deviceId: { get: () => Promise.reject(new Error('no disponible')) }, pushToken },
      session,
      log,
    );
    pushToken.emit('tok-1');
    // Gives the rejected report a turn to reach its catch; an unhandled rejection would fail the
    // test run.
    await Promise.resolve();
    expect(session.setDeviceID).not.toHaveBeenCalled();
    expect(session.UpdateFcmToken).toHaveBeenCalledWith('tok-1');
    // One line only, for the missing id: a failed token report leaves no trace in the log.
    expect(log.lines).toEqual([expect.stringMatching(/^NATIVE:/)]);
  });
});

describe('startApp', () => {
  it('restores the cart only once the store answers, and finishes after both', async () => {
    const order: string[] = [];
    let storeAnswer!: () => void;
    const store = {
      get: vi.fn(
        () =>
          new Promise<string | null>((resolve) => {
            // The test holds the store's answer in its hands. The function exists only after `get`
            // has been called, which the start does before it first yields.
            storeAnswer = () => {
              order.push('store ready');
              resolve(null);
            };
          }),
      ),
    };
    const cart = { autoLoad: vi.fn(async () => void order.push('cart restored')) };
    const started = startApp({
      store,
      log: new MemoryLogger(),
      sources: { deviceId: { get: async () => 'd' }, pushToken: new MemoryPushTokenSource() },
      session: fakeSession(),
      cart,
    }).then(() => order.push('started'));
    // A turn for pending promise callbacks: a cart restore that did not wait for the store would
    // have been called by now.
    await Promise.resolve();
    expect(cart.autoLoad).not.toHaveBeenCalled();
    storeAnswer();
    await started;
    // "started" comes last because the start waits for the cart restore as well as for the device.
    expect(order).toEqual(['store ready', 'cart restored', 'started']);
  });

  it('asks for the device id while the store is still answering', async () => {
    let storeAnswer!: () => void;
    const store = {
      get: () => new Promise<null>((resolve) => (storeAnswer = () => resolve(null))),
    };
    const deviceId = { get: vi.fn(async () => 'd') };
    const session = fakeSession();
    const started = startApp({
      store,
      log: new MemoryLogger(),
      sources: { deviceId, pushToken: new MemoryPushTokenSource() },
      session,
    });
    // The store has not answered yet, so a start that asked for the id only after it would fail
    // the next check.
    await Promise.resolve();
    expect(deviceId.get).toHaveBeenCalled();
    storeAnswer();
    await started;
    expect(session.setDeviceID).toHaveBeenCalledWith('d');
  });

  // The store's failure is caught before the cart's turn, so `autoLoad` is still tried and fails
  // on its own. That gives two lines, in this order.
  it('a failing store or cart is logged and the app still starts', async () => {
    const log = new MemoryLogger();
    const session = fakeSession();
    await startApp({
      store: { get: () => Promise.reject(new Error('bloqueado')) },
      log,
      sources: { deviceId: { get: async () => 'd' }, pushToken: new MemoryPushTokenSource() },
      session,
      cart: { autoLoad: () => Promise.reject(new Error('dañado')) },
    });
    expect(session.setDeviceID).toHaveBeenCalledWith('d');
    expect(log.lines).toEqual([
      expect.stringMatching(/^LOCAL:.*bloqueado/),
      expect.stringMatching(/^LOCAL:.*dañado/),
    ]);
  });

  it('starts reading the card store and hands it the device id, without waiting for the read', async () => {
    const log = new MemoryLogger();
    // `autoload` returns a promise that never settles: if the start waited for it, this test would
    // run into its timeout.
    const cards = {
      updateCredentials: vi.fn(),
      autoload: vi.fn(() => new Promise<never>(() => undefined)),
    };
    await startApp({
      store: { get: async () => null },
      log,
      sources: { deviceId: { get: async () => 'dev-3' }, pushToken: new MemoryPushTokenSource() },
      session: fakeSession(),
      cards,
    });
    expect(cards.autoload).toHaveBeenCalledTimes(1);
    expect(cards.updateCredentials).toHaveBeenCalledWith('dev-3');
  });

  it('a card store that cannot be read is logged', async () => {
    const log = new MemoryLogger();
    await startApp({
      store: { get: async () => null },
      log,
      sources: { deviceId: { get: async () => 'd' }, pushToken: new MemoryPushTokenSource() },
      session: fakeSession(),
      cards: { updateCredentials: vi.fn(), autoload: () => Promise.reject(new Error('sellado')) },
    });
    // The card read is not part of what the start awaits, so its rejection gets an extra turn to
    // reach the log.
    await Promise.resolve();
    expect(log.lines).toEqual([expect.stringMatching(/^LOCAL:.*sellado/)]);
  });

  // Handing over the id is not deferred: the card store has its credential when the start
  // resolves, while the read and the token wait in the list.
  it('leaves the card store and the push registration to later, and ends neither', async () => {
    const tasks: (() => void)[] = [];
    const session = fakeSession();
    const cards = { updateCredentials: vi.fn(), autoload: vi.fn(async () => undefined) };
    const pushToken = new MemoryPushTokenSource();
    pushToken.emit('tok-1');
    await startApp({
      store: { get: async () => null },
      log: new MemoryLogger(),
      sources: { deviceId: { get: async () => 'dev-4' }, pushToken },
      session,
      cards,
      later: (task) => tasks.push(task),
    });
    expect(cards.updateCredentials).toHaveBeenCalledWith('dev-4');
    expect(cards.autoload).not.toHaveBeenCalled();
    expect(session.UpdateFcmToken).not.toHaveBeenCalled();
    // The tasks run in the order they were queued: first the card read, then the push
    // registration, which receives the "tok-1" emitted before the start.
    for (const task of tasks) task();
    expect(cards.autoload).toHaveBeenCalledTimes(1);
    expect(session.calls).toEqual(['device dev-4', 'token tok-1']);
  });
});

describe('startDevice with the token left to later', () => {
  // At the time of `stop` there is no subscription to cancel yet, so only the flag the task checks
  // when it runs can prevent one.
  it('an unsubscribe before then means no registration at all', async () => {
    const tasks: (() => void)[] = [];
    const session = fakeSession();
    const pushToken = new MemoryPushTokenSource();
    pushToken.emit('tok-1');
    const stop = await startDevice(
      { deviceId: { get: async () => 'dev-5' }, pushToken },
      session,
      new MemoryLogger(),
      undefined,
      (task) => tasks.push(task),
    );
    stop();
    for (const task of tasks) task();
    // A second token shows that no listener was left behind, beyond the first token not having
    // been sent.
    pushToken.emit('tok-2');
    expect(session.UpdateFcmToken).not.toHaveBeenCalled();
  });
});
