import { GENERAL_ERROR_TEXT, errorText } from '../foundation/failure';
import { toNumber } from '../foundation/numbers';

import type { AuthService } from './auth-service';
import type { PendingActivation } from './user';

export type ActivationResult = { ok: true } | { ok: false; message: string };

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
    await auth.Verify(opt.id, 1, registration.info as string | number);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}
