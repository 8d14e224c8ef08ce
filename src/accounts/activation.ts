import { GENERAL_ERROR_TEXT, errorText } from '../foundation/failure';
import { toNumber } from '../foundation/numbers';

import type { AuthService } from './auth-service';
import type { PendingActivation } from './user';

export type ActivationResult = { ok: true } | { ok: false; message: string };

/** The server answered, but gave no wallet id that could start the session. */
export const NOT_ACTIVATED_TEXT = 'No pudimos activar tu cuenta, inténtalo nuevamente';

/**
 * Activates the account after its code was confirmed: "/ChargeApp" with activate 1; when the
 * record has no wallet id yet, registers the customer at the wallet and reports the new id.
 * The session is set by `Verify` when an answer carries a wallet id.
 */
export async function activateAccount(
  auth: Pick<AuthService, 'Verify' | 'registerUser'>,
  opt: PendingActivation,
): Promise<ActivationResult> {
  try {
    const user = await auth.Verify(opt.id, 1);
    if (toNumber(user.id_wallet) > 0) return { ok: true };
    const registration = await auth.registerUser(user);
    if (registration.respuesta !== '0') {
      const message = registration.mensaje;
      return {
        ok: false,
        message: typeof message === 'string' && message ? message : GENERAL_ERROR_TEXT,
      };
    }
    const walletId = registration.info;
    if (
      (typeof walletId !== 'string' && typeof walletId !== 'number') ||
      !(toNumber(walletId) > 0)
    ) {
      return { ok: false, message: NOT_ACTIVATED_TEXT };
    }
    const reported = await auth.Verify(opt.id, 1, walletId);
    // Without a wallet id in the answer the service keeps no session: going home would bounce.
    if (!(toNumber(reported.id_wallet) > 0)) return { ok: false, message: NOT_ACTIVATED_TEXT };
    return { ok: true };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}
