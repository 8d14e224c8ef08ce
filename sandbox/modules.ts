import type { SandboxModule } from './context';
import { accountsModule } from './modules/accounts';
import { cardsModule } from './modules/cards';
import { catalogModule } from './modules/catalog';
import { geoModule } from './modules/geo';
import { ordersModule } from './modules/orders';
import { tillCodesModule } from './modules/till-codes';
import { walletModule } from './modules/wallet';

/** Every area of the stand-in servers, in the order they are set up. */
export const modules: SandboxModule[] = [
  accountsModule,
  catalogModule,
  ordersModule,
  geoModule,
  cardsModule,
  walletModule,
  tillCodesModule,
];
