import { textField } from '../foundation/json';

import { isIdNumber, isName, isPhone } from './form-rules';
import type { User } from './user';

/** The personal data form; the ID number and the phone travel with it unseen. */
export interface ProfileFormValues {
  userName: string;
  userSurname: string;
  userGender: string;
  userIDNumber: string;
  userPhone: string;
}

export type ProfileField = keyof ProfileFormValues;

/** Required, yet not on the form while the account has them. */
export const HIDDEN_PROFILE_FIELDS = ['userIDNumber', 'userPhone'] as const;
export type HiddenProfileField = (typeof HIDDEN_PROFILE_FIELDS)[number];

/** The form as the session user has it now. */
export function profileFormFromUser(user: User | null | undefined): ProfileFormValues {
  const record = user ?? undefined;
  const gender = textField(record, 'userGender');
  return {
    userName: textField(record, 'userName'),
    userSurname: textField(record, 'userSurname'),
    userGender: gender === 'f' || gender === 'm' ? gender : '',
    userIDNumber: textField(record, 'userIDNumber'),
    userPhone: textField(record, 'userPhone'),
  };
}

/**
 * The hidden fields the account lacks. A silent refusal would leave the customer stuck, so these
 * are shown on the form to be filled in, with the rules of the sign-up form.
 */
export function missingHiddenFields(form: ProfileFormValues): Set<HiddenProfileField> {
  return new Set(HIDDEN_PROFILE_FIELDS.filter((field) => form[field].trim() === ''));
}

const formatRules: Record<HiddenProfileField, (value: string) => boolean> = {
  userIDNumber: isIdNumber,
  userPhone: isPhone,
};

/**
 * The fields that fail a rule. Every field is required; a hidden field that the account already
 * had is sent as it is, and one shown because it was missing must pass its sign-up rule.
 */
export function invalidProfileFields(
  form: ProfileFormValues,
  shown: ReadonlySet<HiddenProfileField> = new Set(),
): Set<ProfileField> {
  const failing = new Set<ProfileField>();
  if (!isName(form.userName)) failing.add('userName');
  if (!isName(form.userSurname)) failing.add('userSurname');
  if (form.userGender !== 'f' && form.userGender !== 'm') failing.add('userGender');
  for (const field of HIDDEN_PROFILE_FIELDS) {
    const value = form[field];
    if (value.trim() === '' || (shown.has(field) && !formatRules[field](value))) {
      failing.add(field);
    }
  }
  return failing;
}

const HIDDEN_NAMES: Record<HiddenProfileField, string> = {
  userIDNumber: 'tu número de identificación',
  userPhone: 'tu teléfono',
};

/** What the customer is told when the account lacks hidden data; undefined when it lacks none. */
export function missingDataText(failing: ReadonlySet<ProfileField>): string | undefined {
  const names = HIDDEN_PROFILE_FIELDS.filter((field) => failing.has(field)).map(
    (field) => HIDDEN_NAMES[field],
  );
  if (names.length === 0) return undefined;
  return `Para guardar, completa ${names.join(' y ')}.`;
}

/** A copy of the session user carrying the form's values; the session changes only once saved. */
export function withProfile(user: User, form: ProfileFormValues): User {
  return {
    ...user,
    userGender: form.userGender,
    userName: form.userName,
    userSurname: form.userSurname,
    userPhone: form.userPhone,
    userIDNumber: form.userIDNumber,
  };
}
