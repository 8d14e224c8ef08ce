import { IonIcon, IonTabBar, IonTabButton, IonTabs, useIonViewWillEnter } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';

import { imagePath } from '../components/asset-path';
import { IonLabel } from '../components/ionic/ion-label';
import type { Logger } from '../log';
import type { SessionPort } from '../session-port';

import { enterTabBar, ordersTab, tabButtons, tabPath } from './tab-bar';

export interface TabsPageProps {
  session: SessionPort;
  log: Logger;
  /** `DOMICILIO`, read again at every entry. */
  domicilio(): number;
  /** The tabs' `IonRouterOutlet`; the route table owns the tab screens. */
  children: ReactElement;
}

/** The home of a customer: the tab screens above a bar of four buttons. */
export function TabsPage({ session, log, domicilio, children }: TabsPageProps) {
  const [orders, setOrdersTab] = useState(() => ordersTab(domicilio()));

  // Fires when the tab bar as a whole comes into view (first entry, the return from another
  // page), not when switching between its tabs.
  useIonViewWillEnter(() => {
    void enterTabBar({ session, log, domicilio, setOrdersTab });
  }, [session, log, domicilio]);

  return (
    <IonTabs>
      {children}
      {/* A landmark of its own: the tab bar is the app's main navigation. */}
      <nav slot="bottom" aria-label="Menú principal" className="app-tab-nav">
        <IonTabBar className="ion-no-border app-tab-bar">
          {tabButtons(orders).map(({ label, tab, image }) => (
            <IonTabButton key={label} tab={tab} href={tabPath(tab)}>
              <IonIcon
                aria-hidden="true"
                src={image ? imagePath(image) : undefined}
                icon={image ? undefined : giftOutline}
              />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}
