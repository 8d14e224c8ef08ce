// @vitest-environment happy-dom
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { pressBack } from '../test-back-key';
import { routerProbe } from '../test-router-probe';

import { HardwareBackExit } from './hardware-back-exit';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

/**
 * The probe gives the cases the router, so they can push a page and build up history.
 */
const { nav, Probe } = routerProbe();

function Page({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>{`página ${name}`}</IonContent>
    </IonPage>
  );
}

/**
 * Starts with the first tab as the sole history entry, so the router cannot go back until a case
 * pushes a page. The device is a pair of spies, handed back so that a case can check what was
 * called. HardwareBackExit sits inside the router because it reads it through a hook.
 */
function mount() {
  const device = { takeOver: vi.fn(), exit: vi.fn() };
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={['/home/tabs/tab1']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Probe />
        <HardwareBackExit device={device} />
        <IonRouterOutlet>
          <Route path="/home/tabs/tab1" element={<Page name="inicio" />} />
          <Route path="/category" element={<Page name="categorías" />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return device;
}

describe('the hardware back button', () => {
  it('takes the presses over from the shell, and on a root page leaves the app', async () => {
    const device = mount();
    await screen.findByText('página inicio');
    expect(device.takeOver).toHaveBeenCalledTimes(1);
    // The void drops the list that pressBack returns, so act gets a callback without a result.
    act(() => void pressBack());
    expect(device.exit).toHaveBeenCalledTimes(1);
  });

  it('on a page with history behind it hands the press on to the pages', async () => {
    const device = mount();
    await screen.findByText('página inicio');
    // The push puts a second entry in the history, so canGoBack turns true and the handler must
    // call next instead of exit.
    await act(() => nav.router!.push('/category', 'forward'));
    await screen.findByText('página categorías');
    // Declared outside because the act callback hands nothing back.
    let ran: number[] = [];
    act(() => {
      ran = pressBack();
    });
    expect(device.exit).not.toHaveBeenCalled();
    // The list holds the priorities that ran: 1 is the exit handler's own, and a further entry
    // shows that it passed the press on to a lower one.
    expect(ran[0]).toBe(1);
    expect(ran.length).toBeGreaterThan(1);
  });
});
