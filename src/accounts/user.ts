import { isIdentifier, isRecord, type Identifier } from '../foundation/json';

/**
 * The session customer as "/ChargeApp" returns it. The record is kept whole: fields the app does
 * not know stay in it and are stored with the rest.
 */
export interface User {
  id: Identifier;
  id_wallet?: number | string;
  /** Session marker: logged in while non-empty. */
  token?: string;
  userName?: string;
  userSurname?: string;
  userEmail?: string;
  userPhone?: string;
  userIDNumber?: string;
  /** "f" or "m". */
  userGender?: string;
  userAvatar?: string;
  addressName?: string;
  addressDescription?: string;
  addressLatitude?: number;
  addressLongitude?: number;
  addressCity?: string;
  addressState?: string;
  addressPostalCode?: string;
  billingName?: string;
  billingRuc?: string;
  billingAddress?: string;
  billingEmail?: string;
  billingPhone?: string;
  bonoDollars?: number;
  bonoDollarPoints?: number;
  bonoPointsNeedIt?: number;
  bonoReward?: number;
  bonoPendingPoints?: number;
  bonoDollarsForPoints?: number;
  bonoPointsGotForDollars?: number;
  banner1?: string;
  banner2?: string;
  banner3?: string;
  comercios?: unknown[];
  [field: string]: unknown;
}

/** "optData": the account a one-time code was sent for. */
export interface PendingActivation {
  id: Identifier;
  email: string;
}

/** "tempData": the whole "/LoginApp" content of an account whose personal data are incomplete. */
export interface IncompleteAccount {
  incompleto?: string;
  userName?: string;
  userSurname?: string;
  userEmail?: string;
  userIDNumber?: string;
  userPhone?: string;
  userBirdDay?: string;
  userGender?: string;
  [field: string]: unknown;
}

/** The sign-up form's values; the birthday is a date text ("1990-05-17") or a date. */
export interface SignupData {
  userName: string;
  userSurname: string;
  userIDNumber: string;
  userEmail: string;
  userPhone: string;
  userBirdDay: string | Date;
  userGender: string;
}

/** A stored or received value as a `User`, or undefined when it cannot be one. */
export function readUser(value: unknown): User | undefined {
  if (!isRecord(value) || !isIdentifier(value.id)) return undefined;
  return value as User;
}

export function readPendingActivation(value: unknown): PendingActivation | undefined {
  if (!isRecord(value) || !isIdentifier(value.id) || typeof value.email !== 'string') {
    return undefined;
  }
  return { id: value.id, email: value.email };
}

export function readIncompleteAccount(value: unknown): IncompleteAccount | undefined {
  return isRecord(value) ? (value as IncompleteAccount) : undefined;
}
