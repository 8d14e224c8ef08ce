import { IonRouterOutlet } from '@ionic/react';
import { Suspense, useState, type ReactElement, type ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';

import type { AddressModalInput, AddressModalResult } from '../accounts/address-choice';
import type { Tab3PageProps } from '../accounts/screens/tab3-page';
import type { CartPageProps } from '../orders/screens/cart-page';
import type { PaymentsModalInput, PaymentsModalResult } from '../wallet/payment-choice';
import type { Tab4PageProps } from '../wallet/screens/tab4-page';

import { AuthGuard } from './auth-guard';
import { pagesOf, type Preloadable } from './components/lazy-page';
// Each lazy screen brings Ionic's elements that the first chunk leaves out.
import { lazyOverlay, lazyScreen as lazyPage } from './components/lazy-screen';
import { LoadFailureBoundary } from './components/load-failure-boundary';
import { PagesFirst } from './components/pages-first';
import type { PickerProps } from './components/picker';
import { config } from './config';
import type { Logger } from './log';
import { StartPage } from './screens/start-page';
import type { TabsPageProps } from './screens/tabs-page';
import type { SessionPort } from './session-port';

// Every screen but the welcome one is its own chunk, so the first load carries only what the
// first page needs. The welcome screen is a visitor's first page: fetching it after the start, and
// React's pause before it reveals suspended content, would hold that page back.
const LoginPage = lazyPage(() => import('../accounts/screens/login-page').then((m) => m.LoginPage));
const SignupPage = lazyPage(() =>
  import('../accounts/screens/signup-page').then((m) => m.SignupPage),
);
const ConfirmPage = lazyPage(() =>
  import('../accounts/screens/confirm-page').then((m) => m.ConfirmPage),
);
const TabsPage = lazyPage<TabsPageProps>(() =>
  import('./screens/tabs-page').then((m) => m.TabsPage),
);
const Tab1Page = lazyPage(() => import('../catalog/screens/tab1-page').then((m) => m.Tab1Page));
const CategoryPage = lazyPage(() =>
  import('../catalog/screens/category-page').then((m) => m.CategoryPage),
);
const ProductsPage = lazyPage(() =>
  import('../catalog/screens/products-page').then((m) => m.ProductsPage),
);
const ProductDetailsPage = lazyPage(() =>
  import('../catalog/screens/product-details-page').then((m) => m.ProductDetailsPage),
);
const CartPage = lazyPage<CartPageProps>(() =>
  import('../orders/screens/cart-page').then((m) => m.CartPage),
);
// The pickers come with the screens that open them, never with the first load; they are shown
// in a modal and may raise an alert of their own.
const AddressModal = lazyOverlay<PickerProps<AddressModalInput, AddressModalResult>>(() =>
  import('../accounts/components/address-modal').then((m) => m.AddressModal),
);
const PaymentsModal = lazyOverlay<PickerProps<PaymentsModalInput, PaymentsModalResult>>(() =>
  import('../wallet/components/payments-modal').then((m) => m.PaymentsModal),
);
const ScanQRPage = lazyPage(() =>
  import('../wallet/screens/scan-qr-page').then((m) => m.ScanQRPage),
);
const ScanToPayPage = lazyPage(() =>
  import('../wallet/screens/scan-to-pay-page').then((m) => m.ScanToPayPage),
);
const BonoDataPage = lazyPage(() =>
  import('../wallet/screens/bono-data-page').then((m) => m.BonoDataPage),
);
const CardListPage = lazyPage(() =>
  import('../wallet/screens/card-list-page').then((m) => m.CardListPage),
);
const AddCardPage = lazyPage(() =>
  import('../wallet/screens/add-card-page').then((m) => m.AddCardPage),
);
const Tab2Page = lazyPage(() => import('../orders/screens/tab2-page').then((m) => m.Tab2Page));
const OrderStatusPage = lazyPage(() =>
  import('../orders/screens/order-status-page').then((m) => m.OrderStatusPage),
);
const PaymentResultPage = lazyPage(() =>
  import('../orders/screens/payment-result-page').then((m) => m.PaymentResultPage),
);
const Tab3Page = lazyPage<Tab3PageProps>(() =>
  import('../accounts/screens/tab3-page').then((m) => m.Tab3Page),
);
const UpdateProfilePage = lazyPage(() =>
  import('../accounts/screens/update-profile-page').then((m) => m.UpdateProfilePage),
);
const UpdateFactureDataPage = lazyPage(() =>
  import('../accounts/screens/update-facture-data-page').then((m) => m.UpdateFactureDataPage),
);
const Tab4Page = lazyPage<Tab4PageProps>(() =>
  import('../wallet/screens/tab4-page').then((m) => m.Tab4Page),
);

const TAB_PAGES: Readonly<Record<string, Preloadable>> = {
  tab1: Tab1Page,
  tab2: Tab2Page,
  tab3: Tab3Page,
  tab4: Tab4Page,
};

/**
 * The tab bar opens with the tab being opened in place (the redirects lead to the first); the
 * other tabs are fetched once that one shows, so they never hold it back.
 */
export function tabPages(pathname: string): { now: Preloadable[]; soon: Preloadable[] } {
  const name = /^\/home\/tabs\/([^/]+)/.exec(pathname)?.[1] ?? '';
  const current = TAB_PAGES[name] ?? Tab1Page;
  return { now: [current], soon: Object.values(TAB_PAGES).filter((page) => page !== current) };
}

function loaded(page: ReactNode) {
  return (
    <LoadFailureBoundary>
      <Suspense fallback={null}>{page}</Suspense>
    </LoadFailureBoundary>
  );
}

/** An open route's screen, shown in one pass once its chunk is here. */
function opened(page: ReactNode) {
  return <PagesFirst pages={pagesOf(page)}>{loaded(page)}</PagesFirst>;
}

/** The guard of the tab bar, which fetches first the tab it is opened on. */
function TabsGuard({ session, children }: { session: SessionPort; children: ReactElement }) {
  const { pathname } = useLocation();
  // The path of the first opening decides; switching tabs later needs no new plan.
  const [plan] = useState(() => tabPages(pathname));
  const [pages] = useState(() => [TabsPage, ...plan.now]);
  return (
    <AuthGuard session={session} path="/home/tabs/*" pages={pages} soon={plan.soon}>
      {loaded(children)}
    </AuthGuard>
  );
}

export interface AppRoutesProps {
  session: SessionPort;
  log: Logger;
}

/** The route table; the only module that knows every screen. */
export function AppRoutes({ session, log }: AppRoutesProps) {
  const guarded = (path: string, page: ReactNode, soon?: readonly Preloadable[]) => (
    <AuthGuard session={session} path={path} pages={pagesOf(page)} soon={soon}>
      {loaded(page)}
    </AuthGuard>
  );

  return (
    <IonRouterOutlet>
      {/* The redirects land on guarded routes, whose guard decides. */}
      <Route path="/" element={<Navigate to="/home" replace />} />
      <Route path="/home" element={<Navigate to="/home/tabs/tab1" replace />} />
      <Route path="/start" element={<StartPage />} />
      <Route path="/login" element={opened(<LoginPage />)} />
      <Route path="/signup" element={opened(<SignupPage />)} />
      <Route path="/signup/:action" element={opened(<SignupPage />)} />
      <Route path="/confirm" element={opened(<ConfirmPage />)} />
      <Route path="/category" element={opened(<CategoryPage />)} />
      <Route path="/products/:id" element={opened(<ProductsPage />)} />
      <Route
        path="/products/details/:id"
        element={guarded('/products/details/:id', <ProductDetailsPage />)}
      />
      <Route
        path="/cart"
        element={guarded(
          '/cart',
          <CartPage AddressModal={AddressModal} PaymentsModal={PaymentsModal} />,
          [AddressModal, PaymentsModal],
        )}
      />
      {/* Reached from guarded screens; neither reads the session, so neither needs a customer. */}
      <Route path="/order-status/:id" element={opened(<OrderStatusPage />)} />
      <Route path="/payment-result" element={opened(<PaymentResultPage />)} />
      <Route path="/payment-result/:action" element={opened(<PaymentResultPage />)} />
      <Route path="/scan-qr/:action" element={guarded('/scan-qr/:action', <ScanQRPage />)} />
      <Route path="/scan-to-pay" element={guarded('/scan-to-pay', <ScanToPayPage />)} />
      <Route path="/bono-data" element={guarded('/bono-data', <BonoDataPage />)} />
      <Route path="/payments" element={guarded('/payments', <CardListPage />)} />
      <Route path="/add-card" element={guarded('/add-card', <AddCardPage />)} />
      <Route path="/update-profile" element={guarded('/update-profile', <UpdateProfilePage />)} />
      <Route
        path="/update-facture-data"
        element={guarded('/update-facture-data', <UpdateFactureDataPage />)}
      />
      <Route
        path="/home/tabs/*"
        element={
          <TabsGuard session={session}>
            <TabsPage session={session} log={log} domicilio={() => config.DOMICILIO}>
              <IonRouterOutlet>
                <Route path="tab1" element={opened(<Tab1Page />)} />
                <Route path="tab2" element={opened(<Tab2Page />)} />
                <Route path="tab3" element={opened(<Tab3Page addressPicker={AddressModal} />)} />
                <Route path="tab4" element={opened(<Tab4Page PaymentsModal={PaymentsModal} />)} />
                <Route index element={<Navigate to="/home/tabs/tab1" replace />} />
              </IonRouterOutlet>
            </TabsPage>
          </TabsGuard>
        }
      />
      <Route path="*" element={<Navigate to="/" replace />} />
    </IonRouterOutlet>
  );
}
