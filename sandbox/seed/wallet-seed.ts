// The tills whose QR codes the app scans: two of the demo merchant's commerce ids (see
// MERCHANT_COMMERCE_IDS) and one of another merchant, whose code the app must refuse.

export interface SeedTill {
  idCaja: number;
  idCommerce: number;
  comercio: string;
  idLocal: number;
  caja: string;
  /** The text of the till's QR code, as the wallet printed it. */
  qr: string;
}

export const seedTills: SeedTill[] = [
  {
    idCaja: 12,
    idCommerce: 3101,
    comercio: 'Corvella Food La Carolina',
    idLocal: 1,
    caja: 'Caja 1',
    qr: 'WALLET-QR:7f3a91c2-3101-12',
  },
  {
    idCaja: 13,
    idCommerce: 3101,
    comercio: 'Corvella Food La Carolina',
    idLocal: 1,
    caja: 'Caja 2',
    qr: 'WALLET-QR:0b44de17-3101-13',
  },
  {
    idCaja: 21,
    idCommerce: 3102,
    comercio: 'Corvella Food Cumbayá',
    idLocal: 2,
    caja: 'Caja 1',
    qr: 'WALLET-QR:c9e2a055-3102-21',
  },
  {
    idCaja: 91,
    idCommerce: 4201,
    comercio: 'Panadería La Vecina',
    idLocal: 7,
    caja: 'Caja única',
    qr: 'WALLET-QR:5d10f8aa-4201-91',
  },
];

/** Points a visit earns; a payment earns one point per whole dollar. */
export const VISIT_POINTS = 10;

/** How long a wallet token lives unless the console says otherwise. */
export const TOKEN_LIFETIME_SECONDS = 3600;
