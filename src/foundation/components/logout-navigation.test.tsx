// @vitest-environment happy-dom
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, expect, it } from 'vitest';

import { LogoutNavigation } from './logout-navigation';

// With animation off, a page change has no transition to wait for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

function Page({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>{`página ${name}`}</IonContent>
    </IonPage>
  );
}

function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

it('logging out opens "/start"', async () => {
  // Stays undefined until the effect in `LogoutNavigation` registers its handler, which the
  // `toBeDefined` check confirms before the handler is called.
  let loggedOut: (() => void) | undefined;
  // This session only keeps the handler it is given, so the test itself decides the moment of
  // logging out.
  const session = { setLoggedOutHandler: (handler: () => void) => (loggedOut = handler) };
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={['/home/tabs/tab3']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Path />
        <LogoutNavigation session={session} />
        <IonRouterOutlet>
          <Route path="/home/tabs/tab3" element={<Page name="perfil" />} />
          <Route path="/start" element={<Page name="start" />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await screen.findByText('página perfil');
  expect(loggedOut).toBeDefined();
  // Calling the kept handler stands for the logout; it runs `openRoot` with the start path.
  act(() => loggedOut!());
  await screen.findByText('página start');
  // `Path` sits beside the outlet and reads the router's location, so this checks the address as
  // well as the page drawn, and waits in case it settles later.
  await waitFor(() => expect(screen.getByTestId('path').textContent).toBe('/start'));
});
