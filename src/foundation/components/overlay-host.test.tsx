// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { backBeneath, pressBack } from '../test-back-key';
import { UtilService } from '../util-service';

import { OverlayHost } from './overlay-host';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

function mount() {
  // Each test gets its own service, so no overlay is carried from one test to the next.
  const util = new UtilService();
  render(
    <IonApp>
      <OverlayHost util={util} />
    </IonApp>,
  );
  return util;
}

/**
 * A function, because the dialogs on screen change and each check must query them afresh.
 */
const dialogs = () => screen.queryAllByRole('alertdialog');

describe('OverlayHost', () => {
  it('presentAlert resolves once the dialog is on screen', async () => {
    const util = mount();
    // The host passes Ionic's `onDidPresent` on to `util.presented`, so once this await ends the
    // dialog must be found without further waiting.
    await act(() => util.presentAlert('¡Ups!', 'Sin conexión'));
    const [dialog] = dialogs();
    expect(dialog).toBeDefined();
    expect(within(dialog!).getByText('Sin conexión')).toBeTruthy();
  });

  it('stacks two alerts; closing the top one reveals the first', async () => {
    const util = mount();
    await act(async () => {
      await util.presentAlert('¡Ups!', 'primero');
      await util.presentAlert('¡Ups!', 'segundo');
    });
    // The host renders overlays in list order, so document order is also the order in which the
    // alerts were opened.
    const modals = [...document.querySelectorAll('ion-modal.custom-alert-modal')];
    expect(modals.map((m) => m.textContent)).toEqual([
      expect.stringContaining('primero'),
      expect.stringContaining('segundo'),
    ]);
    // Ionic raises each newer overlay above the ones before it.
    const [lower, upper] = modals.map((m) => Number(getComputedStyle(m).zIndex));
    expect(upper).toBeGreaterThan(lower!);

    // Index 1 is the upper alert, "segundo". Its button goes through `closeAlert`, and the entry
    // leaves the list only after Ionic's dismissal and a zero timeout, hence the `waitFor` below.
    fireEvent.click(within(dialogs()[1]!).getByText('Aceptar'));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(within(dialogs()[0]!).getByText('primero')).toBeTruthy();
    expect(util.overlays.get().map((o) => o.message)).toEqual(['primero']);
  });

  it('shows and hides the loading indicator with its text', async () => {
    const util = mount();
    await act(() => util.showLoading());
    expect(document.querySelector('ion-loading')?.getAttribute('message')).toBe('procesando...');
    act(() => util.hideLoading());
    // Hiding first closes the indicator; its entry goes later, when the dismissal is reported, so
    // an immediate check would be too early.
    await waitFor(() => expect(util.overlays.get()).toEqual([]));
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('the back button closes the top alert, and does nothing while the loading shows', async () => {
    const util = mount();
    // What lies beneath: the router's own handler, which would leave the page.
    const beneath: number[] = [];
    const stop = backBeneath(() => beneath.push(1));
    try {
      await act(async () => {
        await util.presentAlert('¡Ups!', 'primero');
        await util.presentAlert('¡Ups!', 'segundo');
      });
      act(() => void pressBack());
      await waitFor(() => expect(util.overlays.get().map((o) => o.message)).toEqual(['primero']));

      await act(() => util.showLoading());
      act(() => void pressBack());
      // The loading overlay's back handler does nothing, yet it takes the press: the alert below
      // it stays open and the list is unchanged.
      expect(util.overlays.get().map((o) => o.kind)).toEqual(['alert', 'loading']);
      act(() => util.hideLoading());
      await waitFor(() => expect(util.overlays.get()).toHaveLength(1));
      // Two presses so far, one taken by the top alert and one by the loading indicator, so none
      // has reached the page.
      expect(beneath).toEqual([]);

      act(() => void pressBack());
      await waitFor(() => expect(util.overlays.get()).toEqual([]));
      act(() => void pressBack());
      // The third press closed the last alert; only the fourth, with no overlay left, falls
      // through, which gives exactly one entry.
      expect(beneath).toEqual([1]);
    } finally {
      // Runs even when a check fails, so the handler does not stay registered for later tests.
      stop();
    }
  });
});
