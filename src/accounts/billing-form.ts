import { textField } from '../foundation/json';

import { isEmail, isName, isPhone } from './form-rules';
import type { User } from './user';

/** The billing data form, fields in screen order. */
export interface BillingFormValues {
  billingName: string;
  billingRuc: string;
  billingAddress: string;
  billingPhone: string;
  billingEmail: string;
}

export type BillingField = keyof BillingFormValues;

export function billingFormFromUser(user: User | null | undefined): BillingFormValues {
  const record = user ?? undefined;
  return {
    billingName: textField(record, 'billingName'),
    billingRuc: textField(record, 'billingRuc'),
    billingAddress: textField(record, 'billingAddress'),
    billingPhone: textField(record, 'billingPhone'),
    billingEmail: textField(record, 'billingEmail'),
  };
}

const FIRST_CHARACTER = /^[A-Za-z0-9]/;

/** A value begins with a letter A–Z or a–z or a digit; only its first character is looked at. */
export const startsWithLetterOrDigit = (value: string): boolean => FIRST_CHARACTER.test(value);

const rules: Record<BillingField, (value: string) => boolean> = {
  billingName: isName,
  billingRuc: startsWithLetterOrDigit,
  billingAddress: startsWithLetterOrDigit,
  billingPhone: isPhone,
  billingEmail: isEmail,
};

/** The fields that fail their rule (every field is required). */
export function invalidBillingFields(form: BillingFormValues): Set<BillingField> {
  const failing = new Set<BillingField>();
  for (const field of Object.keys(rules) as BillingField[]) {
    const value = form[field];
    if (value === '' || !rules[field](value)) failing.add(field);
  }
  return failing;
}

/** A copy of the session user carrying the form's values; the session changes only once saved. */
export function withBilling(user: User, form: BillingFormValues): User {
  return {
    ...user,
    billingName: form.billingName,
    billingRuc: form.billingRuc,
    billingAddress: form.billingAddress,
    billingPhone: form.billingPhone,
    billingEmail: form.billingEmail,
  };
}
