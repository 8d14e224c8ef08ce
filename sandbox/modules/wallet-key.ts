import { loadMerchantConfig } from '../../scripts/merchant-config';

export interface WalletKeyOptions {
  /** The wallet's application key; any five digits when the merchant record cannot be read. */
  appKey?: string;
}

/** The key wallet calls must carry: the one given, else the merchant's, else none (any five digits). */
export function walletAppKey(options: WalletKeyOptions): string | undefined {
  if ('appKey' in options) return options.appKey;
  try {
    return loadMerchantConfig(process.env).API_KEY_WALLET;
  } catch {
    return undefined;
  }
}
