/*
 * Follows the personal data form from the session user to its values, through the field checks and
 * the message about missing data, and back into a copy of the user. The set from
 * missingHiddenFields links the steps: passed to invalidProfileFields, it decides whether the ID
 * number and phone are checked for format or just for being filled in.
 */
import { describe, expect, it } from 'vitest';

import {
  invalidProfileFields,
  missingDataText,
  missingHiddenFields,
  profileFormFromUser,
  withProfile,
  type ProfileFormValues,
} from './profile-form';
import type { User } from './user';

/**
 * Token, billingName and nivelCliente are not form values; with them the last test can show that
 * withProfile keeps such fields.
 */
const user: User = {
  id: 1001,
  token: 'tok',
  userName: 'Ana María',
  userSurname: 'Pérez',
  userGender: 'f',
  userIDNumber: '0912345678',
  userPhone: '0991234567',
  userEmail: 'ana@corvella.test',
  billingName: 'Ana Pérez',
  nivelCliente: 'Clásico',
};

const form = (changes: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  ...profileFormFromUser(user),
  ...changes,
});

describe('the personal data form', () => {
  it('starts with the session user, reading a numeric phone as its digits and an odd gender as none', () => {
    expect(profileFormFromUser(user)).toEqual({
      userName: 'Ana María',
      userSurname: 'Pérez',
      userGender: 'f',
      userIDNumber: '0912345678',
      userPhone: '0991234567',
    });
    // The cast puts a number where the type wants text, and textField still gives its digits.
    expect(profileFormFromUser({ id: 1, userPhone: 991234567 as never, userGender: 'x' })).toEqual({
      userName: '',
      userSurname: '',
      userGender: '',
      userIDNumber: '',
      userPhone: '991234567',
    });
    expect(profileFormFromUser(null).userName).toBe('');
  });

  // Each row changes at most one field of a valid form. No set of shown fields is passed, so the
  // ID number and phone fail only when blank.
  it.each<[string, Partial<ProfileFormValues>, string[]]>([
    ['the stored values', {}, []],
    ['an empty name', { userName: '' }, ['userName']],
    ['a name with a digit', { userName: 'Ana 2' }, ['userName']],
    ['a surname that begins with a blank', { userSurname: ' Pérez' }, ['userSurname']],
    ['no gender', { userGender: '' }, ['userGender']],
    ['an empty stored phone', { userPhone: '' }, ['userPhone']],
    ['a blank stored ID number', { userIDNumber: '  ' }, ['userIDNumber']],
    ['a 200-letter name ending in a digit', { userName: `${'a'.repeat(199)}1` }, ['userName']],
    [
      '200 characters of words ending in a mark',
      { userSurname: `${'de '.repeat(66)}!!` },
      ['userSurname'],
    ],
    ['a 200-character name that passes', { userName: `${'Ana '.repeat(49)}Mari` }, []],
  ])('%s', (_case, changes, failing) => {
    expect([...invalidProfileFields(form(changes))].sort()).toEqual(failing.sort());
  });

  it('sends a stored hidden value as it is, but holds a hidden value it had to show to the sign-up rule', () => {
    // This text is no phone number, yet it passes while the field is hidden; once the phone is in
    // the missing set, isPhone refuses it.
    const odd = form({ userPhone: 'sin teléfono' });
    expect(invalidProfileFields(odd).size).toBe(0);
    const missing = missingHiddenFields(form({ userPhone: '', userIDNumber: '' }));
    expect([...missing]).toEqual(['userIDNumber', 'userPhone']);
    expect([...invalidProfileFields(odd, missing)]).toEqual(['userPhone']);
    expect([...invalidProfileFields(form({ userIDNumber: '09-12' }), missing)]).toEqual([
      'userIDNumber',
    ]);
  });

  it('names the missing account data instead of refusing in silence', () => {
    // The name fails as well but stays out of the text: just the two hidden fields have wording,
    // joined by "y" in the order of HIDDEN_PROFILE_FIELDS.
    expect(missingDataText(invalidProfileFields(form({ userPhone: '', userName: '' })))).toBe(
      'Para guardar, completa tu teléfono.',
    );
    expect(missingDataText(invalidProfileFields(form({ userPhone: '', userIDNumber: '' })))).toBe(
      'Para guardar, completa tu número de identificación y tu teléfono.',
    );
    expect(missingDataText(invalidProfileFields(form({ userName: '' })))).toBeUndefined();
  });

  it('writes the values into a copy and keeps every other field of the record', () => {
    const edited = withProfile(user, form({ userName: 'Ana', userGender: 'm' }));
    expect(edited).toEqual({ ...user, userName: 'Ana', userGender: 'm' });
    expect(user.userName).toBe('Ana María');
  });
});
