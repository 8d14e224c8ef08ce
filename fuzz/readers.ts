// Every reader of server answers and stored records, fuzzed by `npm run fuzz` and, with fewer
// runs, by the unit tests. A new reader is one more entry in one of these lists.
import type { ReaderFuzz } from './outcome';
import { accountReaders } from './readers/account-readers';
import { catalogReaders } from './readers/catalog-readers';
import { foundationReaders } from './readers/foundation-readers';
import { orderReaders } from './readers/order-readers';
import { walletReaders } from './readers/wallet-readers';

export const readers: ReaderFuzz[] = [
  ...foundationReaders,
  ...accountReaders,
  ...catalogReaders,
  ...orderReaders,
  ...walletReaders,
];
