/*
 * Maps the floor app's addresses to its pages. The outer outlet chooses between the tabs and the
 * login page, and the tabs have an outlet of their own, where the fourth tab sits behind a session
 * check.
 */
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { gift, home, person, receipt } from 'ionicons/icons';
import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';

import { LoginPage, TabPage } from './pages';

/**
 * The dynamic import puts this page in a chunk of its own, fetched when the route first renders;
 * Suspense shows nothing meanwhile.
 */
const DetailsPage = lazy(() => import('./details-page'));

/** Lets a stored session in; redirects only while the guarded route is the current one. */
function Guard({ path, children }: { path: string; children: ReactNode }) {
  const location = useLocation();
  // Ionic can keep a page mounted after the user leaves it, and without the path test such a page
  // would redirect from another screen. The path must be the full address, /tabs/tab4, not the
  // route's relative tab4.
  if (!localStorage.getItem('session') && location.pathname === path) {
    return <Navigate to="/login" replace />;
  }
  return children;
}

function Tabs() {
  // Route paths here are relative to /tabs/, while the tab buttons' href values are absolute; a
  // renamed tab must change in both.
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="tab1" element={<TabPage title="Inicio" />} />
        <Route
          path="tab1/details"
          element={
            <Suspense fallback={null}>
              <DetailsPage />
            </Suspense>
          }
        />
        <Route path="tab2" element={<TabPage title="Pedidos" />} />
        <Route path="tab3" element={<TabPage title="Regalos" />} />
        <Route
          path="tab4"
          element={
            <Guard path="/tabs/tab4">
              <TabPage title="Perfil" />
            </Guard>
          }
        />
        <Route index element={<Navigate to="/tabs/tab1" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        <IonTabButton tab="tab1" href="/tabs/tab1">
          <IonIcon aria-hidden="true" icon={home} />
          <IonLabel>Inicio</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab2" href="/tabs/tab2">
          <IonIcon aria-hidden="true" icon={receipt} />
          <IonLabel>Pedidos</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab3" href="/tabs/tab3">
          <IonIcon aria-hidden="true" icon={gift} />
          <IonLabel>Regalos</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab4" href="/tabs/tab4">
          <IonIcon aria-hidden="true" icon={person} />
          <IonLabel>Perfil</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}

export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path="/tabs/*" element={<Tabs />} />
      <Route path="/login" element={<LoginPage />} />
      <Route path="*" element={<Navigate to="/tabs/tab1" replace />} />
    </IonRouterOutlet>
  );
}
