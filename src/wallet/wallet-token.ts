import { BAD_ANSWER_TEXT, ServerError } from '../foundation/failure';
import type { Logger } from '../foundation/log';
import { toNumber } from '../foundation/numbers';
import type { WalletClient } from '../foundation/server-client';

/** The wallet's "/oauth/token" answer. */
export interface TokenAnswer {
  access_token: string;
  /** Seconds. */
  expires_in: number;
  [field: string]: unknown;
}

/** Standard Base64 of the text's UTF-8 bytes. */
function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Basic credential of the wallet: wallet user id, ":", device id. */
export function basicCredential(walletUserId: unknown, idDevice: string): string {
  return `Basic ${base64(`${String(walletUserId ?? '')}:${idDevice}`)}`;
}

/**
 * The one bearer token of the wallet, shared by every wallet user of the device. It counts until
 * its expiry time, with no margin; an empty or expired token is fetched again.
 */
export class WalletToken {
  #token = '';
  #expiresAt: number;

  constructor(
    private readonly wallet: WalletClient,
    private readonly log: Logger,
    private readonly now: () => number,
  ) {
    this.#expiresAt = now();
  }

  /** The token current at this moment; empty until the first refresh. */
  get value(): string {
    return this.#token;
  }

  /** The current token, or a new one when it is empty or has expired. */
  async check(walletUserId: unknown, idDevice: string): Promise<string> {
    this.log.line(
      `API:Check token userId: ${String(walletUserId)} ${new Date(this.#expiresAt).toISOString()}`,
    );
    if (this.#token === '' || this.#expiresAt < this.now()) {
      this.log.line('API:Token expirado');
      return (await this.refresh(walletUserId, idDevice)).access_token;
    }
    this.log.line('API:UseToken');
    return this.#token;
  }

  /** Fetches a token with the client credentials; a failure leaves the current one as it was. */
  async refresh(walletUserId: unknown, idDevice: string): Promise<TokenAnswer> {
    const form = { grant_type: 'client_credentials' };
    this.log.line('WALLET:Refresh token:', form);
    const answer = await this.wallet.postForm('/oauth/token', form, {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: basicCredential(walletUserId, idDevice),
    });
    this.log.line('WALLET:Actualizando token:', answer);
    const token = answer.access_token;
    const seconds = toNumber(answer.expires_in);
    const expiresAt = this.now() + seconds * 1000;
    // Without a token every wallet call would be refused; say so once, here. A lifetime past the
    // last date a clock can show is no answer either.
    if (typeof token !== 'string' || token === '' || Number.isNaN(new Date(expiresAt).getTime())) {
      throw new ServerError(BAD_ANSWER_TEXT, 200);
    }
    this.#token = token;
    this.#expiresAt = expiresAt;
    this.log.line(`WALLET:vencimiento: ${new Date(this.#expiresAt).toISOString()}`);
    return { ...answer, access_token: token, expires_in: seconds };
  }
}
