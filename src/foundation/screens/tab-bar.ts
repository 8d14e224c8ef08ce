import type { Logger } from '../log';
import type { SessionPort } from '../session-port';

export type TabName = 'tab1' | 'tab2' | 'tab3' | 'tab4';

export const TABS_PATH = '/home/tabs';

export function tabPath(tab: TabName): string {
  return `${TABS_PATH}/${tab}`;
}

/** "Pedidos" opens the order history only where home delivery is offered. */
export function ordersTab(domicilio: number): TabName {
  return domicilio === 1 ? 'tab2' : 'tab1';
}

export interface TabButton {
  readonly label: string;
  readonly tab: TabName;
  /** A picture of assets/image, or none for the toolkit's gift icon. */
  readonly image?: string;
}

/** The four buttons in their order; the profile is tab3 but stands last. */
export function tabButtons(orders: TabName): readonly TabButton[] {
  return [
    { label: 'Inicio', tab: 'tab1', image: 'i-home.svg' },
    { label: 'Pedidos', tab: orders, image: 'i-orders.svg' },
    { label: 'Regalo', tab: 'tab4' },
    { label: 'Perfil', tab: 'tab3', image: 'i-profile.svg' },
  ];
}

export interface TabBarEntry {
  session: SessionPort;
  log: Logger;
  /** Read at every entry. */
  domicilio(): number;
  setOrdersTab(tab: TabName): void;
}

/**
 * Entering the tab bar as a whole: set the "Pedidos" target and refresh the customer record; a
 * failed refresh leaves everything as it was and shows nothing.
 */
export async function enterTabBar({
  session,
  log,
  domicilio,
  setOrdersTab,
}: TabBarEntry): Promise<void> {
  log.line('global tab trigger');
  setOrdersTab(ordersTab(domicilio()));
  try {
    await session.autoRefreshData();
  } catch {
    return;
  }
  log.line('API:user Data refresh');
}
