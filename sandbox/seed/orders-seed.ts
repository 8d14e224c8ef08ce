// Cards, balances and order history of the seeded customers (see the accounts seed for them).
import { LEMONADE_ID } from './catalog-seed';

/**
 * The owner's key is customer_id here but customerId in the balances and orders, so the rows can't
 * be joined by one property name. The wallet object carries a customer value of its own, "501",
 * which differs from the owner's "1001". The number is the widely used Visa test number; posting
 * it to either server in a request body runs into the whole-card refusal that server.test.ts
 * checks.
 */
export const seedCards = [
  {
    id: 'c-1001-1',
    customer_id: '1001',
    number: '4111111111111111',
    exp_date: '12/2029',
    cvv: '123',
    brand: 'VISA',
    state: 1,
    wallet: { ref: 9001, customer: '501' },
  },
];

/**
 * Dollars as a decimal, so 25.5 means $25.50. The figures are set by hand, not worked out from the
 * orders below; changing an order does not change them.
 */
export const seedBalances = [{ customerId: '1001', bonoDollars: 25.5, points: 120 }];

/**
 * Phones are text because a number would drop the leading zero: 0991234567 would become 991234567.
 */
export const seedDrivers = [
  { name: 'Carlos Andrade', phone: '0991234567' },
  { name: 'María Fernanda Cedeño', phone: '0987654321' },
  { name: 'Luis Tapia', phone: '0998765432' },
];

/**
 * Same coordinates, house number and postal code as the gazetteer entry "ec-uio-salvador"; change
 * both together, or the saved address and the place will disagree.
 */
export const seedAddress = {
  label: 'Av. República de El Salvador N34-183 y Suiza, Quito',
  zipCode: '170505',
  latitude: -0.1822,
  longitude: -78.4799,
  shippingCity: 'Quito',
  shippingState: 'Pichincha',
  description: 'Edificio Torre Azul, piso 5',
};

/** [product id, quantity, chosen option ids, removed ingredient ids, promotion id] */
export type SeedLine = [number, number, number[]?, number[]?, number?];

export interface SeedOrder {
  /**
   * Ids rise as the orders get newer, from 2401 at forty days old to 2412 at ten minutes old; keep
   * both sequences in step when adding one.
   */
  id: number;
  customerId: string;
  /** Minutes before the seeding moment. */
  minutesAgo: number;
  /**
   * The ten orders that are days old hold 7; the one from 45 minutes ago holds 5 and the one from
   * 10 minutes ago holds 0.
   */
  status: number;
  payment: 'CARD' | 'CASH' | 'BONO';
  /**
   * A numeric flag; true or false would not compile here.
   */
  delivery: 0 | 1;
  localId: number;
  /**
   * Positions carry the meaning, so a line with a promotion but no options must fill the gaps with
   * empty lists: [601, 2, [], [], 2] is two of product 601 under promotion 2.
   */
  lines: SeedLine[];
}

/**
 * In minutes, to match minutesAgo: 1440, so 40 * DAY is 57600.
 */
const DAY = 24 * 60;

export const seedOrders: SeedOrder[] = [
  {
    id: 2401,
    customerId: '1001',
    minutesAgo: 40 * DAY,
    status: 7,
    payment: 'CARD',
    delivery: 0,
    localId: 1,
    lines: [
      [101, 2, [721], [701]],
      [LEMONADE_ID, 1, [], [], 1],
      [601, 1],
    ],
  },
  {
    id: 2402,
    customerId: '1001',
    minutesAgo: 35 * DAY,
    status: 7,
    payment: 'CASH',
    delivery: 0,
    localId: 1,
    lines: [
      [202, 1, [742, 751]],
      [425, 2],
    ],
  },
  {
    id: 2403,
    customerId: '1001',
    minutesAgo: 31 * DAY,
    status: 7,
    payment: 'CARD',
    delivery: 1,
    localId: 2,
    lines: [[301, 2, [722, 821]]],
  },
  {
    id: 2404,
    customerId: '1001',
    minutesAgo: 27 * DAY,
    status: 7,
    payment: 'BONO',
    delivery: 0,
    localId: 1,
    lines: [
      [102, 3, [723]],
      [601, 2, [], [], 2],
    ],
  },
  {
    id: 2405,
    customerId: '1001',
    minutesAgo: 22 * DAY,
    status: 7,
    payment: 'CASH',
    delivery: 0,
    localId: 1,
    lines: [
      [203, 1, [743, 753]],
      [443, 1],
    ],
  },
  {
    id: 2406,
    customerId: '1001',
    minutesAgo: 18 * DAY,
    status: 7,
    payment: 'CARD',
    delivery: 0,
    localId: 1,
    lines: [
      [104, 1, [711], [705]],
      [603, 1],
      [401, 1, [772, 774]],
    ],
  },
  {
    id: 2407,
    customerId: '1001',
    minutesAgo: 14 * DAY,
    status: 7,
    payment: 'CARD',
    delivery: 1,
    localId: 1,
    lines: [[505, 1]],
  },
  {
    id: 2408,
    customerId: '1001',
    minutesAgo: 10 * DAY,
    status: 7,
    payment: 'CASH',
    delivery: 0,
    localId: 1,
    lines: [
      [503, 2, [811, 812, 817]],
      [442, 1],
    ],
  },
  {
    id: 2409,
    customerId: '1001',
    minutesAgo: 6 * DAY,
    status: 7,
    payment: 'CARD',
    delivery: 0,
    localId: 1,
    lines: [
      [106, 1, [721, 714]],
      [607, 1],
    ],
  },
  {
    id: 2410,
    customerId: '1001',
    minutesAgo: 3 * DAY,
    status: 7,
    payment: 'CARD',
    delivery: 1,
    localId: 2,
    lines: [[604, 1, [802, 791]]],
  },
  {
    id: 2411,
    customerId: '1001',
    minutesAgo: 45,
    status: 5,
    payment: 'CARD',
    delivery: 0,
    localId: 1,
    lines: [
      [302, 1, [721, 824], [702]],
      [506, 1],
    ],
  },
  {
    id: 2412,
    customerId: '1001',
    minutesAgo: 10,
    status: 0,
    payment: 'CARD',
    delivery: 1,
    localId: 1,
    lines: [
      [205, 1, [741, 752]],
      [430, 1],
    ],
  },
];
