// @vitest-environment happy-dom
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { LiveValue } from '../../foundation/live';
import { MemoryLogger } from '../../foundation/log';
import { asInTheBrowser } from '../../foundation/test-react-scheduling';
import { routerProbe } from '../../foundation/test-router-probe';
import { FakeTillCards, testCard, tillUser } from '../test-till';

// Answers what the pay screen asks for on entry. utilService can stay empty because no payment is
// made here and so no alert opens.
vi.mock('../../services', () => ({
  authService: {
    getUser: () => new LiveValue(tillUser),
    autoRefreshData: async () => tillUser,
    updateSignedInUser: async () => true,
  },
  cardService: Object.assign(new FakeTillCards(), {
    // One default card gives three slides: the card at 0, the gift balance at 1 and "Agregar" at
    // 2.
    getCards: async () => [testCard({ default: true })],
  }),
  utilService: {},
  logger: new MemoryLogger(),
  uncertainCharges: { has: () => false, remember: () => undefined, forget: () => undefined },
}));

const { ScanToPayPage } = await import('./scan-to-pay-page');

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

const { nav, Probe } = routerProbe();
const path = () => screen.getByTestId('path').textContent;

/**
 * Swiper hangs its instance on its container element, which lets the test read and move the slides
 * without the page's help.
 */
interface SlidesElement extends HTMLElement {
  swiper: { activeIndex: number; slideTo(index: number, speed: number): void };
}
const slides = () => (document.querySelector('.pay-slides') as SlidesElement | null)?.swiper;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ScanToPayPage', () => {
  it('entered again from "Agregar", brings the default card into view', async () => {
    render(
      <IonApp>
        <IonReactMemoryRouter
          initialEntries={['/scan-to-pay']}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          <Probe />
          <IonRouterOutlet>
            <Route path="/scan-to-pay" element={<ScanToPayPage />} />
            <Route path="/add-card" element={<IonPage>tarjeta nueva</IonPage>} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    await waitFor(() => expect(slides()).toBeTruthy());
    // The card, the gift balance, "Agregar".
    act(() => slides()!.slideTo(2, 0));
    // Makes sure the slides really moved; otherwise the 0 at the end would prove nothing.
    expect(slides()!.activeIndex).toBe(2);

    await asInTheBrowser(async () => {
      nav.router!.push('/add-card');
      await waitFor(() => expect(path()).toBe('/add-card'));
      // Real time for the leaving page to settle, and below for the new card read and the slides
      // made from it.
      await pause(200);
      nav.router!.goBack();
      await waitFor(() => expect(path()).toBe('/scan-to-pay'));
      await pause(200);
    });

    // Slides kept from the first entry would still stand at 2. The 0 shows that new ones were made
    // and started at the default card.
    expect(slides()!.activeIndex).toBe(0);
  });
});
