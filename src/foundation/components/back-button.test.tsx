// @vitest-environment happy-dom
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { routerProbe } from '../test-router-probe';

import { BackButton } from './back-button';

// Material mode without animation lets page transitions finish without waiting for a visual
// effect, so the cases can look for the next page's text straight after a step.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // The back arrow mirrors itself by the document's direction, which happy-dom leaves undefined.
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
});
afterEach(cleanup);

// The double-tap guard counts time: each case starts well after the steps of the one before.
let clock = Date.now();
// Date.now stands still within a case unless the case moves the clock itself. The spy reads the
// variable at each call, so adding to it later takes effect without mocking again.
beforeEach(() => {
  clock += 60_000;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The probe has to be rendered inside the router by mount before a case reads nav.router; hence
 * the non-null assertions in the steps below.
 */
const { nav, Probe } = routerProbe();

function Page({ name, back }: { name: string; back?: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>{back && <BackButton defaultHref={back} />}</IonToolbar>
      </IonHeader>
      <IonContent>{`página ${name}`}</IonContent>
    </IonPage>
  );
}

/**
 * The entry given is the sole one in the history, so a page mounted this way has nothing behind it
 * until the case pushes another. Only the details route passes a back target, so only that page
 * draws the button.
 */
function mount(entry: string) {
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={[entry]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Probe />
        <IonRouterOutlet>
          <Route path="/details" element={<Page name="details" back="/category" />} />
          <Route path="/category" element={<Page name="category" />} />
          <Route path="/search" element={<Page name="search" />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const path = () => screen.getByTestId('path').textContent;

/** Ionic hands the host's label to the button inside it. */
function backButton(): HTMLElement {
  // Visited pages stay mounted, so the selector leaves out the hidden ones. When no visible page
  // has a button, the next line throws and the case fails there.
  const host = document.querySelector<HTMLElement>(
    '.ion-page:not(.ion-page-hidden) ion-back-button',
  )!;
  expect(host.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Volver');
  return host;
}

describe('BackButton', () => {
  it('opened without history, it goes to its fixed target', async () => {
    mount('/details');
    await screen.findByText('página details');
    fireEvent.click(backButton());
    await waitFor(() => expect(path()).toBe('/category'));
  });

  it('with history, it goes back to the previous page', async () => {
    mount('/search');
    await screen.findByText('página search');
    await act(() => nav.router!.push('/details', 'forward'));
    await screen.findByText('página details');
    fireEvent.click(backButton());
    // The details page falls back to /category, so arriving at /search shows that the history was
    // used and not the fixed target.
    await waitFor(() => expect(path()).toBe('/search'));
  });

  // The history is /category, /search, /details. One step back from the end gives /search, two
  // would give /category.
  it('a double tap goes back one page, not two', async () => {
    mount('/category');
    await screen.findByText('página category');
    await act(() => nav.router!.push('/search', 'forward'));
    await screen.findByText('página search');
    await act(() => nav.router!.push('/details', 'forward'));
    await screen.findByText('página details');
    // The element is looked up once and tapped twice: the search page has no back button, so a
    // second lookup could find nothing after the first step.
    const button = backButton();
    // Both taps read the same frozen time, so for the guard no time passes between them.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(path()).toBe('/search'));
    // Once the step has had its time, Back works again.
    clock += 1_000;
    // Only Date.now is mocked, so this timer really waits. It gives a late second step the time to
    // show before the path is read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(path()).toBe('/search');
  });
});
