// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { UtilService } from '../util-service';

import { LazyOverlayHost } from './lazy-overlay-host';
import { loadOverlayElements, loadScreenElements } from './lazy-screen';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

// The host's chunk is compiled on its first import here, which takes a few seconds.
const SLOW = { timeout: 15_000 };

describe('LazyOverlayHost', () => {
  it(
    'renders nothing before the first overlay, then shows it and every later one',
    async () => {
      const util = new UtilService();
      render(
        <IonApp>
          <LazyOverlayHost util={util} />
        </IonApp>,
      );
      expect(document.querySelector('ion-modal, ion-loading')).toBeNull();

      // Asked for before the host's code is here: shown once it has arrived.
      let shown = false;
      await act(async () => {
        void util.presentAlert('¡Ups!', 'Sin conexión').then(() => (shown = true));
        // The same chunks the host waits for, so the act scope lasts until they are here.
        await Promise.all([loadScreenElements(), loadOverlayElements(), import('./overlay-host')]);
      });
      await waitFor(() => expect(shown).toBe(true), SLOW);
      expect(screen.getByRole('alertdialog', { name: '¡Ups!' })).toBeTruthy();

      const [alert] = util.overlays.get();
      act(() => util.closeAlert(alert!.id));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

      await act(() => util.presentAlert('¡Ups!', 'otra vez'));
      expect(screen.getByText('otra vez')).toBeTruthy();
    },
    SLOW.timeout * 2,
  );
});
