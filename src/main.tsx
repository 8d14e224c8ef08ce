import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './foundation/app.css';

import { afterFirstScreen } from './foundation/after-first-screen';
import { startApp } from './foundation/app-start';
import { DocumentTitle } from './foundation/components/document-title';
import { HardwareBackExit } from './foundation/components/hardware-back-exit';
import { LazyOverlayHost } from './foundation/components/lazy-overlay-host';
import { loadOverlayElements } from './foundation/components/lazy-screen';
import { LogoutNavigation } from './foundation/components/logout-navigation';
import { OfflineNotice } from './foundation/components/offline-notice';
import { config } from './foundation/config';
// Before the router listens to the history, so the fence behind a new root sees each Back first.
import './foundation/root-history-instance';
import { AppRoutes } from './foundation/routes';
import { applyTheme } from './foundation/theme';
import { preloadWelcomePicture } from './foundation/welcome-preload';
import { isNativePlatform } from './platform/platform';
import { registerShellWorker } from './platform/service-worker';
import { mayHaveSession } from './platform/session-hint';
import {
  authService,
  cardService,
  cartService,
  connection,
  deviceId,
  hardwareBack,
  kvStore,
  logger,
  pushToken,
  utilService,
} from './services';

preloadWelcomePicture(document, location.pathname, mayHaveSession());
setupIonicReact({ mode: 'md' });
applyTheme(config.THEME);
connection.start();
// The native shells carry their files; the web build keeps its own for opening offline.
registerShellWorker(
  import.meta.env.PROD && !isNativePlatform() && import.meta.env.VITE_SERVICE_WORKER !== 'off',
);

/** Opens the app, once everything the first page needs is in place. */
function render() {
  const root = document.getElementById('root');
  if (!root) return;
  const app = createRoot(root);
  // Rendered as a transition, the first tree is built in slices instead of one long task.
  startTransition(() =>
    app.render(
      <StrictMode>
        <IonApp>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <LogoutNavigation session={authService} />
            <HardwareBackExit device={hardwareBack} />
            <DocumentTitle />
            <AppRoutes session={authService} log={logger} />
          </IonReactRouter>
          <LazyOverlayHost util={utilService} />
          <OfflineNotice connection={connection} />
        </IonApp>
      </StrictMode>,
    ),
  );
}

// Not a top-level await: one in the entry makes the bundler keep every shared module in a small
// file of its own, some twenty requests before the first page.
void startApp({
  store: kvStore,
  log: logger,
  sources: { deviceId, pushToken },
  session: authService,
  cart: cartService,
  cards: cardService,
  later: afterFirstScreen,
}).then(render);
// Ready before a first alert or modal; one asked for sooner fetches them itself, and a fetch
// failed here is tried again then.
afterFirstScreen(() => loadOverlayElements().catch(() => undefined));
