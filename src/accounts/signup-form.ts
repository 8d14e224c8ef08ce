import { textField } from '../foundation/json';

import { birthdayValue } from './birthday';
import { isEmail, isIdNumber, isName, isPhone } from './form-rules';
import type { IncompleteAccount, SignupData } from './user';

/** The sign-up form's values; the birthday as the picker's "yyyy-MM-dd" text. */
export interface SignupFormValues extends SignupData {
  userBirdDay: string;
}

export type SignupField = keyof SignupFormValues;

export const emptySignupForm = (): SignupFormValues => ({
  userName: '',
  userSurname: '',
  userIDNumber: '',
  userEmail: '',
  userPhone: '',
  userBirdDay: '',
  userGender: '',
});

/** The form of an account to complete, from "tempData"; a missing record leaves it empty. */
export function formFromIncomplete(account: IncompleteAccount | undefined): SignupFormValues {
  if (!account) return emptySignupForm();
  const gender = textField(account, 'userGender');
  return {
    userName: textField(account, 'userName'),
    userSurname: textField(account, 'userSurname'),
    userIDNumber: textField(account, 'userIDNumber'),
    userEmail: textField(account, 'userEmail'),
    userPhone: textField(account, 'userPhone'),
    userBirdDay: birthdayValue(textField(account, 'userBirdDay')),
    userGender: gender === 'f' || gender === 'm' ? gender : '',
  };
}

const rules: Record<SignupField, (value: string) => boolean> = {
  userName: isName,
  userSurname: isName,
  userIDNumber: isIdNumber,
  userEmail: isEmail,
  userPhone: isPhone,
  userBirdDay: (value) => birthdayValue(value) !== '',
  userGender: (value) => value === 'f' || value === 'm',
};

/** The fields that fail their rule (every field is required). */
export function invalidFields(form: SignupFormValues): Set<SignupField> {
  const failing = new Set<SignupField>();
  for (const field of Object.keys(rules) as SignupField[]) {
    const value = form[field];
    if (value === '' || !rules[field](value)) failing.add(field);
  }
  return failing;
}

/** The action of the path "/signup/<action>": a whole number above 0, else 0. */
export function signupAction(segment: string | undefined): number {
  const action = Number(segment ?? 0);
  return Number.isInteger(action) && action > 0 ? action : 0;
}
