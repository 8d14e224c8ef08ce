// @vitest-environment happy-dom
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { LiveValue } from '../live';
import { MemoryLogger } from '../log';
import { routerProbe } from '../test-router-probe';
import { StandInPage } from '../test-stand-in-page';

import { ordersTab } from './tab-bar';
import { TabsPage } from './tabs-page';

// Runs before any render, because Ionic takes its mode and animation settings at setup. A fixed
// mode keeps the markup the same on every machine, and without animations a page change has no
// transition to wait for.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // Lazy pages come in through Suspense, which React reveals in batches.
  configure({ asyncUtilTimeout: 4000 });
  // The tab icons fetch their pictures; there is no server behind the test page.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});
// Unmounts each test's tree; the queries here search the whole document and would otherwise find
// the buttons and titles of the test before.
afterEach(cleanup);

/**
 * Only the refresh matters to these tests: it is a spy, so entries into the tab bar can be
 * counted, and a test may hand in a rejecting function to play a failed refresh.
 */
function fakeSession(refresh: () => Promise<unknown> = async () => ({ id: 1 })) {
  return {
    getUser: () => new LiveValue<unknown>({ id: 1, token: 't' }),
    userIsAuthenticated: () => true,
    autoLogin: async () => true,
    autoRefreshData: vi.fn(refresh),
  };
}

/**
 * The probe is rendered inside the router by mount, so nav.router may be used only after mounting;
 * the tests assert it as non-null on that ground.
 */
const { nav, Probe } = routerProbe();

/**
 * Starts the memory router with a single history entry, so a later goBack has somewhere to go only
 * after a test has pushed a page.
 */
function mount(entry: string, routes: ReactNode) {
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={[entry]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Probe />
        {routes}
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const path = () => screen.getByTestId('path').textContent;
/**
 * The selector is needed because words such as "Inicio" stand both in a page's title and on a tab
 * button; a search by text alone would match both.
 */
const title = (text: string) => screen.findByText(text, { selector: 'ion-title' });
/**
 * Climbs from the label to the button around it, since the href and the click belong to the
 * button.
 */
const tabButton = (label: string) =>
  screen.getByText(label, { selector: 'ion-label' }).closest('ion-tab-button')!;

/**
 * With the default domicilio of 1, "Pedidos" leads to tab2. The "/other" route is a sibling of the
 * tab bar, not a tab, so going there takes the whole bar out of view and coming back counts as a
 * new entry.
 */
function tabBar(session = fakeSession(), log = new MemoryLogger(), domicilio = () => 1) {
  return (
    <IonRouterOutlet>
      <Route
        path="/home/tabs/*"
        element={
          <TabsPage session={session} log={log} domicilio={domicilio}>
            <IonRouterOutlet>
              <Route path="tab1" element={<HomeTab />} />
              <Route path="tab2" element={<StandInPage title="Mis pedidos" />} />
              <Route path="tab3" element={<StandInPage title="Perfil" />} />
              <Route path="tab4" element={<StandInPage title="Regalo" />} />
            </IonRouterOutlet>
          </TabsPage>
        }
      />
      <Route path="/other" element={<OtherPage />} />
    </IonRouterOutlet>
  );
}

function HomeTab() {
  return <StandInPage title="Inicio" />;
}

function OtherPage() {
  return (
    <IonPage>
      <IonContent>otra página</IonContent>
    </IonPage>
  );
}

describe('TabsPage', () => {
  it('shows the four buttons in their order, the profile last', async () => {
    mount('/home/tabs/tab1', tabBar());
    await title('Inicio');
    const buttons = [...document.querySelectorAll('ion-tab-button')];
    // Compares label and target in pairs, so a right order with swapped links would still fail:
    // tab4 stands before tab3.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('href')])).toEqual([
      ['Inicio', '/home/tabs/tab1'],
      ['Pedidos', '/home/tabs/tab2'],
      ['Regalo', '/home/tabs/tab4'],
      ['Perfil', '/home/tabs/tab3'],
    ]);
  });

  // The count of refreshes goes 1 after entering, still 1 after two tab switches, 2 after the
  // return from "/other", and still 2 after one more switch.
  it('refreshes on entering, not on switching tabs, and again on returning from a page', async () => {
    const session = fakeSession();
    const log = new MemoryLogger();
    mount('/home/tabs/tab1', tabBar(session, log));
    await title('Inicio');
    await waitFor(() => expect(session.autoRefreshData).toHaveBeenCalledTimes(1));
    expect(log.lines).toEqual(['global tab trigger', 'API:user Data refresh']);

    fireEvent.click(tabButton('Pedidos'));
    await title('Mis pedidos');
    fireEvent.click(tabButton('Perfil'));
    await title('Perfil');
    expect(session.autoRefreshData).toHaveBeenCalledTimes(1);

    await act(() => nav.router!.push('/other', 'forward'));
    await screen.findByText('otra página');
    await act(() => nav.router!.goBack());
    // Going back must restore the tab that was left, tab3, and not the first one.
    await waitFor(() => expect(path()).toBe('/home/tabs/tab3'));
    await waitFor(() => expect(session.autoRefreshData).toHaveBeenCalledTimes(2));
    fireEvent.click(tabButton('Inicio'));
    await title('Inicio');
    expect(session.autoRefreshData).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh shows nothing and leaves the tabs usable', async () => {
    const session = fakeSession(async () => {
      throw new Error('En este momento estamos presentando problemas técnicos');
    });
    const log = new MemoryLogger();
    mount('/home/tabs/tab1', tabBar(session, log));
    await title('Inicio');
    await waitFor(() => expect(session.autoRefreshData).toHaveBeenCalled());
    // Only the first line is logged, because enterTabBar returns from its catch before it writes
    // the second.
    expect(log.lines).toEqual(['global tab trigger']);
    expect(document.querySelector('ion-modal, ion-alert, ion-toast')).toBeNull();
    fireEvent.click(tabButton('Pedidos'));
    await title('Mis pedidos');
  });
});

describe('the "Pedidos" button', () => {
  it.each([
    [1, 'tab2'],
    [0, 'tab1'],
  ])('DOMICILIO %s opens %s', (domicilio, tab) => {
    expect(ordersTab(domicilio)).toBe(tab);
  });

  it('without home delivery, the first two buttons both open the home tab', async () => {
    mount(
      '/home/tabs/tab1',
      tabBar(fakeSession(), new MemoryLogger(), () => 0),
    );
    await title('Inicio');
    expect(tabButton('Inicio').getAttribute('href')).toBe('/home/tabs/tab1');
    expect(tabButton('Pedidos').getAttribute('href')).toBe('/home/tabs/tab1');
    fireEvent.click(tabButton('Pedidos'));
    // The path is already tab1 before the click, so waiting for it would pass at once; the short
    // pause gives a wrong navigation time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(path()).toBe('/home/tabs/tab1');
    expect(screen.queryByText('Mis pedidos', { selector: 'ion-title' })).toBeNull();
  });

  // The first entry reads 0 and points "Pedidos" at tab1. Changing the mock renders nothing by
  // itself; the button moves to tab2 only because the return from "/other" runs the entry step
  // again.
  it('takes DOMICILIO again at every entry of the tab bar', async () => {
    const domicilio = vi.fn(() => 0);
    mount('/home/tabs/tab1', tabBar(fakeSession(), new MemoryLogger(), domicilio));
    await title('Inicio');
    domicilio.mockReturnValue(1);
    await act(() => nav.router!.push('/other', 'forward'));
    await act(() => nav.router!.goBack());
    await waitFor(() => expect(tabButton('Pedidos').getAttribute('href')).toBe('/home/tabs/tab2'));
  });
});
