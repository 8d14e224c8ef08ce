/*
 * Checks the list of overlays that `UtilService` keeps, without rendering any interface. The tests
 * play the view's part: they read an entry's id from `overlays.get()` or `openAlert` and report
 * back with `presented` and `dismissed`. An entry starts with `open` true, turns false when a
 * shown overlay is closed, and leaves the list once dismissed. The promises of `showLoading` and
 * `presentAlert` wait for `presented`, while an alert's `closed` waits for `dismissed`. Each test
 * builds its own service, so no overlay carries over.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_LOADING_TEXT, UtilService, type Overlay } from './util-service';

/** Settles pending promise callbacks; returns whether `promise` has resolved by then. */
async function hasResolved(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A timer callback runs after the queued promise callbacks, so an already resolved promise has
  // set `done` by now. The promise itself is not awaited, so a pending one gives false instead of
  // hanging the test.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/**
 * Gives each overlay as one string, such as `loading:Cargando:false`, so kind, text, state and
 * order are compared together.
 */
const summary = (overlays: readonly Overlay[]) =>
  overlays.map((o) => `${o.kind}:${o.message}:${o.open}`);

describe('UtilService loading indicator', () => {
  it('hideLoading with none open changes nothing', () => {
    const util = new UtilService();
    const before = util.overlays.get();
    util.hideLoading();
    // Compares identity, not content: even an equal new list would fail here.
    expect(util.overlays.get()).toBe(before);
  });

  it('shows the default text and resolves only once presented', async () => {
    const util = new UtilService();
    // Not awaited here, because the promise stays pending until the test itself calls `presented`.
    const shown = util.showLoading();
    const [loading] = util.overlays.get();
    expect(loading).toMatchObject({ kind: 'loading', message: DEFAULT_LOADING_TEXT, open: true });
    expect(await hasResolved(shown)).toBe(false);
    util.presented(loading!.id);
    expect(await hasResolved(shown)).toBe(true);
  });

  it('closes the presented indicator and forgets it once it has gone', () => {
    const util = new UtilService();
    void util.showLoading('Cargando');
    const id = util.overlays.get()[0]!.id;
    util.presented(id);
    util.hideLoading();
    // Hiding only turns `open` to false; the entry stays listed until the view reports that it has
    // gone.
    expect(summary(util.overlays.get())).toEqual(['loading:Cargando:false']);
    util.dismissed(id);
    expect(util.overlays.get()).toEqual([]);
    // Forgotten: a second hide has nothing to close.
    util.hideLoading();
    expect(util.overlays.get()).toEqual([]);
  });

  it('a second indicator replaces the first, so one hide closes everything', () => {
    const util = new UtilService();
    void util.showLoading('uno');
    util.presented(util.overlays.get()[0]!.id);
    void util.showLoading('dos');
    // The replaced indicator is still listed, closed, until its own `dismissed` arrives, so two
    // entries overlap for a while.
    expect(summary(util.overlays.get())).toEqual(['loading:uno:false', 'loading:dos:true']);
    util.hideLoading();
    expect(util.overlays.get().every((o) => !o.open)).toBe(true);
  });

  it('hidden before it was presented: gone at once, and its caller is not left waiting', async () => {
    const util = new UtilService();
    const shown = util.showLoading();
    util.hideLoading();
    // An indicator that was never presented needs no `dismissed` call to leave the list, and its
    // promise resolves all the same.
    expect(util.overlays.get()).toEqual([]);
    expect(await hasResolved(shown)).toBe(true);
  });
});

describe('UtilService alerts', () => {
  it('presentAlert resolves once shown, without waiting for the close', async () => {
    const util = new UtilService();
    const shown = util.presentAlert('¡Ups!', 'Sin conexión');
    const [alert] = util.overlays.get();
    // Leaving out the third argument gives type 0.
    expect(alert).toMatchObject({ kind: 'alert', header: '¡Ups!', type: 0, open: true });
    expect(await hasResolved(shown)).toBe(false);
    util.presented(alert!.id);
    expect(await hasResolved(shown)).toBe(true);
    expect(util.overlays.get()).toHaveLength(1);
  });

  it('two alerts stack; closing the top one leaves the first', async () => {
    const util = new UtilService();
    const first = util.openAlert('¡Ups!', 'primero');
    const second = util.openAlert('¡Ups!', 'segundo');
    util.presented(first.id);
    util.presented(second.id);
    expect(summary(util.overlays.get())).toEqual(['alert:primero:true', 'alert:segundo:true']);

    util.closeAlert(second.id);
    util.dismissed(second.id);
    expect(summary(util.overlays.get())).toEqual(['alert:primero:true']);
    // Each alert has its own `closed` promise, so dismissing the second must not settle the first.
    expect(await hasResolved(second.closed)).toBe(true);
    expect(await hasResolved(first.closed)).toBe(false);
  });

  it('a tap on its button while it opens closes it once it is shown', async () => {
    const util = new UtilService();
    const alert = util.openAlert('¡Ups!', 'x');
    util.closeAlert(alert.id);
    // Still on its way in: taking it out now would leave the dialog on screen.
    expect(summary(util.overlays.get())).toEqual(['alert:x:true']);
    // The earlier close request was kept, and reporting the alert as shown carries it out at once.
    util.presented(alert.id);
    expect(summary(util.overlays.get())).toEqual(['alert:x:false']);
    // Turning `open` to false is not yet the end: `closed` resolves only when the alert is
    // dismissed.
    expect(await hasResolved(alert.closed)).toBe(false);
    util.dismissed(alert.id);
    expect(util.overlays.get()).toEqual([]);
    expect(await hasResolved(alert.closed)).toBe(true);
  });

  it('the gift layout keeps its type', () => {
    const util = new UtilService();
    void util.presentAlert('Felicidades', 'ana@example.com', 2);
    expect(util.overlays.get()[0]).toMatchObject({ type: 2, message: 'ana@example.com' });
  });

  it('hideLoading leaves the alerts alone', () => {
    const util = new UtilService();
    const alert = util.openAlert('¡Ups!', 'x');
    // Presented first, so that a hide which wrongly reached the alert would show as `open` turning
    // false.
    util.presented(alert.id);
    util.hideLoading();
    expect(summary(util.overlays.get())).toEqual(['alert:x:true']);
  });
});
