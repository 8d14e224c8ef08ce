// The seeded customers: one complete account with a wallet id, one whose personal data are
// incomplete, and one complete account not yet registered at the wallet.

/** The wallet commerce ids of the demo merchant; a till QR code must name one of them. */
export const MERCHANT_COMMERCE_IDS = [3101, 3102];

/** The balance fields a customer starts with when no balance table says otherwise. */
export interface SeedBalance {
  bonoDollars: number;
  bonoDollarPoints: number;
  bonoPointsNeedIt: number;
  bonoReward: number;
  bonoPendingPoints: number;
  bonoDollarsForPoints: number;
  bonoPointsGotForDollars: number;
}

export const NEW_CUSTOMER_BALANCE: SeedBalance = {
  bonoDollars: 0,
  bonoDollarPoints: 0,
  bonoPointsNeedIt: 200,
  bonoReward: 10,
  bonoPendingPoints: 0,
  bonoDollarsForPoints: 1,
  bonoPointsGotForDollars: 1,
};

export interface SeedCustomer {
  id: number;
  email: string;
  complete: boolean;
  active: boolean;
  idWallet: number;
  token: string;
  profile: Record<string, unknown>;
}

const emptyAddress = {
  addressName: '',
  addressDescription: '',
  addressLatitude: 0,
  addressLongitude: 0,
  addressCity: '',
  addressState: '',
  addressPostalCode: '',
};

const emptyBilling = {
  billingName: '',
  billingRuc: '',
  billingAddress: '',
  billingEmail: '',
  billingPhone: '',
};

export const seedCustomers: SeedCustomer[] = [
  {
    id: 1001,
    email: 'cliente@corvella.test',
    complete: true,
    active: true,
    idWallet: 501,
    token: 'tok-1001-semilla',
    profile: {
      userName: 'Camila',
      userSurname: 'Andrade Ruiz',
      userPhone: '0991234567',
      userIDNumber: '0912345678',
      userGender: 'f',
      userBirdDay: '1992-08-14',
      userAvatar: '',
      addressName: 'Av. 9 de Octubre 424, Guayaquil',
      addressDescription: 'Edificio Gran Pasaje, piso 3',
      addressLatitude: -2.1935,
      addressLongitude: -79.8846,
      addressCity: 'Guayaquil',
      addressState: 'Guayas',
      addressPostalCode: '090313',
      billingName: 'Camila Andrade',
      billingRuc: '0912345678001',
      billingAddress: 'Av. 9 de Octubre 424',
      billingEmail: 'facturas.camila@corvella.test',
      billingPhone: '042345678',
      bonoDollars: 25.5,
      bonoDollarPoints: 120,
      bonoPointsNeedIt: 200,
      bonoReward: 10,
      bonoPendingPoints: 15,
      bonoDollarsForPoints: 1,
      bonoPointsGotForDollars: 1,
    },
  },
  {
    id: 1002,
    email: 'incompleto@corvella.test',
    complete: false,
    active: false,
    idWallet: 0,
    token: '',
    profile: {
      userName: 'Marta',
      userSurname: '',
      userPhone: '',
      userIDNumber: '0923456789',
      userGender: 'f',
      userBirdDay: '1990-05-17',
      userAvatar: '',
      ...emptyAddress,
      ...emptyBilling,
      ...NEW_CUSTOMER_BALANCE,
    },
  },
  {
    id: 1003,
    email: 'sinbilletera@corvella.test',
    complete: true,
    active: false,
    idWallet: 0,
    token: '',
    profile: {
      userName: 'Diego',
      userSurname: 'Salazar',
      userPhone: '0987654321',
      userIDNumber: '1712345678',
      userGender: 'm',
      userBirdDay: '1988-11-02',
      userAvatar: '',
      ...emptyAddress,
      ...emptyBilling,
      ...NEW_CUSTOMER_BALANCE,
      bonoDollars: 5,
    },
  },
];

/** The customers the wallet already knows (by their wallet id). */
export const seedWalletCustomers = [
  {
    id: 501,
    cedula: '0912345678',
    nombre: 'Camila',
    telefono: '0991234567',
    email: 'cliente@corvella.test',
    phone_id: 'semilla',
    fecha_registro: '2024-01-15 10:30:00',
  },
];

/** Profile fields of an account made by sign-up, before its own data are added. */
export function newProfile(): Record<string, unknown> {
  return { userAvatar: '', ...emptyAddress, ...emptyBilling, ...NEW_CUSTOMER_BALANCE };
}
