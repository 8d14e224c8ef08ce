// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { LiveValue } from './live';
import { MemoryLogger } from './log';
import { AppRoutes, tabPages } from './routes';

// Other subsystems' screens are stood in for: the route table is tested on its own.
vi.mock('../catalog/screens/tab1-page', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports. The title
  // given here is the text the tests wait for in `ion-title`.
  const { StandInPage } = await import('./test-stand-in-page');
  return { Tab1Page: () => <StandInPage title="Inicio" /> };
});
vi.mock('../orders/screens/tab2-page', async () => {
  const { StandInPage } = await import('./test-stand-in-page');
  return { Tab2Page: () => <StandInPage title="Mis pedidos" /> };
});
vi.mock('../accounts/screens/tab3-page', async () => {
  const { StandInPage } = await import('./test-stand-in-page');
  return { Tab3Page: () => <StandInPage title="Perfil" /> };
});
vi.mock('../accounts/screens/login-page', async () => {
  const { StandInPage } = await import('./test-stand-in-page');
  return { LoginPage: () => <StandInPage title="Iniciar sesión" /> };
});
vi.mock('../accounts/screens/signup-page', async () => {
  const { StandInPage } = await import('./test-stand-in-page');
  return { SignupPage: () => <StandInPage title="Registro" /> };
});

vi.mock('../orders/screens/order-status-page', async () => {
  const { StandInPage } = await import('./test-stand-in-page');
  return { OrderStatusPage: () => <StandInPage title="Estado del pedido" /> };
});
vi.mock('../orders/screens/payment-result-page', async () => {
  const { StandInPage } = await import('./test-stand-in-page');
  return { PaymentResultPage: () => <StandInPage title="Resultado del pago" /> };
});

beforeAll(() => {
  // Without animations a page change does not have to wait for a transition, and the fixed mode
  // keeps the rendering the same on each run.
  setupIonicReact({ mode: 'md', animated: false });
  // Lazy pages come in through Suspense, which React reveals in batches.
  configure({ asyncUtilTimeout: 4000 });
  // The tab icons fetch their pictures; there is no server behind the test page.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});
// Unmounts the rendered app, so that the next test's queries cannot find the previous screens.
afterEach(cleanup);

/**
 * A customer has a user record and counts as authenticated. A visitor has null, and the automatic
 * login answers false, so the visitor stays one. The two spies let a test see which of these calls
 * the route table made.
 */
function fakeSession(customer: boolean) {
  return {
    // Each call hands out a new value, so a subscriber gets the current user at once but no later
    // change.
    getUser: () => new LiveValue<unknown>(customer ? { id: 1, token: 't' } : null),
    userIsAuthenticated: () => customer,
    autoLogin: vi.fn(async () => false),
    autoRefreshData: vi.fn(async () => ({ id: 1 })),
  };
}

/**
 * Writes the router's current path into the page, where a test can read the outcome of a redirect.
 * It has to be rendered inside the router, because `useLocation` needs its context.
 */
function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * Renders the route table in a memory router that starts at `entry`, and returns the session so
 * the test can inspect its spies.
 */
function mount(entry: string, customer: boolean) {
  const session = fakeSession(customer);
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={[entry]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Path />
        <AppRoutes session={session} log={new MemoryLogger()} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return session;
}

/**
 * Reads the path at the moment of the call, so tests first wait for the target screen; before that
 * a redirect may still be under way.
 */
const path = () => screen.getByTestId('path').textContent;

describe('the route table', () => {
  it.each(['/', '/home', '/home/tabs', '/no-such-page'])(
    'a customer opening %s lands on the home tab and the tab bar refreshes once',
    async (entry) => {
      const session = mount(entry, true);
      // The first mount loads the tab pages' modules; on a busy machine that takes a while.
      await screen.findByText('Inicio', { selector: 'ion-title' }, { timeout: 10_000 });
      expect(path()).toBe('/home/tabs/tab1');
      // The refresh need not have started by the time the title shows, hence the wait.
      await waitFor(() => expect(session.autoRefreshData).toHaveBeenCalledTimes(1));
    },
    15_000,
  );

  it.each(['/', '/home/tabs/tab3'])('a visitor opening %s is sent to "/start"', async (entry) => {
    const session = mount(entry, false);
    // The welcome screen is not among the mocked modules, so this text comes from the real one.
    await screen.findByText('¡Hola!');
    expect(path()).toBe('/start');
    // The automatic login is tried and answers false, so the visitor ends up outside the tabs: no
    // data refresh and no tab bar.
    expect(session.autoLogin).toHaveBeenCalled();
    expect(session.autoRefreshData).not.toHaveBeenCalled();
    expect(document.querySelector('ion-tab-bar')).toBeNull();
  });

  it.each([
    ['/order-status/7', 'Estado del pedido'],
    ['/payment-result/0', 'Resultado del pago'],
  ])('a visitor opening %s stays there: the screen needs no customer', async (entry, title) => {
    const session = mount(entry, false);
    await screen.findByText(title, { selector: 'ion-title' });
    expect(path()).toBe(entry);
    // Staying on the path is not enough; the login must not even be tried for these screens.
    expect(session.autoLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['Iniciar sesion', '/login', 'Iniciar sesión'],
    ['regístrate', '/signup', 'Registro'],
  ])('on the welcome screen, "%s" opens %s', async (label, target, title) => {
    mount('/start', false);
    await screen.findByText('¡Hola!');
    expect(document.querySelector('ion-back-button')).toBeNull();
    // Text queries match exactly, so 'Iniciar sesion' without its accent finds the button and not
    // the title 'Iniciar sesión' of the page it opens.
    fireEvent.click(screen.getByText(label));
    await screen.findByText(title, { selector: 'ion-title' });
    expect(path()).toBe(target);
  });
});

describe('the tab bar’s chunks', () => {
  it('come first for the tab being opened, the first tab for any other path, the rest soon', () => {
    const plans = ['/home/tabs/tab1', '/home/tabs/tab2', '/home/tabs/tab3', '/home/tabs/tab4'].map(
      tabPages,
    );
    const firsts = plans.map((plan) => plan.now[0]);
    // Four different first entries prove that each tab puts its own page ahead of the others.
    expect(new Set(firsts).size).toBe(4);
    for (const plan of plans) {
      expect(plan.now).toHaveLength(1);
      // Compared as sets, since the order of the later pages does not matter: both parts together
      // must cover the same four pages for every tab.
      expect(new Set([...plan.now, ...plan.soon])).toEqual(new Set(firsts));
    }
    // A path that names no tab, or an unknown one, gets the same first page as '/home/tabs/tab1'.
    expect(tabPages('/home/tabs').now).toEqual(plans[0]!.now);
    expect(tabPages('/home/tabs/nada').now).toEqual(plans[0]!.now);
  });
});
