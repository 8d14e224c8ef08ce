/*
 * Edits the name, surname and gender of the session user, and asks for the ID and phone when the
 * account lacks them. Each entry fills the form and settles which of those two extra fields
 * appear. Saving checks the form, then puts it onto the user read at that moment and returns to
 * the profile tab once it is stored. When fields fail, the page flags them and, where there is a
 * text for them, names the missing data.
 */
import { personOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useOneAction } from '../../foundation/use-one-action';
import { authService } from '../../services';
import { FormField } from '../components/form-field';
import { GenderField } from '../components/gender-field';
import { ProfileFormFrame } from '../components/profile-form-frame';
import { presentFailure } from '../components/use-account-send';
import { useFormSave } from '../components/use-form-save';
import { useVisit } from '../components/use-visit';
import { PROFILE_TAB_PATH } from '../profile-card';
import {
  invalidProfileFields,
  missingDataText,
  missingHiddenFields,
  profileFormFromUser,
  withProfile,
  type HiddenProfileField,
  type ProfileField,
  type ProfileFormValues,
} from '../profile-form';

import './profile-pages.css';

/**
 * Has to match the path the profile tab pushes, since the visit that fills the form is recognised
 * by it.
 */
const PATH = '/update-profile';

/** How a hidden field shows when the account lacks it. */
const HIDDEN_INPUTS: Record<
  HiddenProfileField,
  { label: string; icon: string; type: 'text' | 'tel'; inputmode: 'tel' }
> = {
  userIDNumber: { label: 'ID', icon: personOutline, type: 'text', inputmode: 'tel' },
  userPhone: { label: 'Teléfono', icon: phonePortraitOutline, type: 'tel', inputmode: 'tel' },
};

/** "Información personal": name, surname and gender of the session user. */
export function UpdateProfilePage() {
  const navigation = useAppNavigation();
  const [form, setForm] = useState<ProfileFormValues | undefined>(undefined);
  // Held in state, not derived from the form. A derived set would lose a field as soon as its
  // first character was typed, and the input would vanish under the customer.
  const [shown, setShown] = useState<ReadonlySet<HiddenProfileField>>(new Set());
  const [submitted, setSubmitted] = useState(false);

  // Each entry starts again from the session user of that moment.
  const stamp = useVisit(PATH, () => {
    const values = profileFormFromUser(authService.user.get());
    setForm(values);
    // Taken from the same values as the form, so the form and the set of extra fields describe one
    // and the same record.
    setShown(missingHiddenFields(values));
    setSubmitted(false);
  });
  const { sending, save } = useFormSave(stamp, () => navigation.back(PROFILE_TAB_PATH));

  // The shown set goes into the check along with the form, as the extra fields are part of the
  // form only in some visits.
  const failing = form ? invalidProfileFields(form, shown) : new Set<ProfileField>();
  const flagged = (field: ProfileField) => submitted && failing.has(field);
  const set = (field: ProfileField) => (value: string) =>
    setForm((current) => (current ? { ...current, [field]: value } : current));

  const submit = useOneAction(async () => {
    setSubmitted(true);
    const user = authService.user.get();
    // Without a form or a session user there is nothing to merge, so the press ends here with no
    // message.
    if (!form || !user) return;
    if (failing.size > 0) {
      // The account lacks data the form does not ask for: say which, rather than do nothing.
      const missing = missingDataText(failing);
      // An empty answer means there is no missing data to name, and the flags on the inputs have
      // to do. The await keeps the action busy until the message call has finished.
      if (missing) await presentFailure(missing);
      return;
    }
    // Reached with no failing field. The form is put onto the user read above, not onto the one
    // the visit began with.
    await save(() => authService.updateProfile(withProfile(user, form)));
  });

  // Stays undefined until the first visit has filled the form, and the frame then gets no fields.
  const fields = form && (
    <>
      <FormField
        icon={personOutline}
        label="Nombre"
        placeholder="Nombre *"
        value={form.userName}
        onChange={set('userName')}
        flagged={flagged('userName')}
      />
      <FormField
        icon={personOutline}
        label="Apellidos"
        placeholder="Apellidos *"
        value={form.userSurname}
        onChange={set('userSurname')}
        flagged={flagged('userSurname')}
      />
      <GenderField
        value={form.userGender}
        onChange={set('userGender')}
        flagged={flagged('userGender')}
        placeholder="Genero *"
      />
      {shown.size > 0 && (
        <p className="profile-form-note">
          Tu cuenta no tiene estos datos; complétalos para guardar.
        </p>
      )}
      {[...shown].map((field) => {
        // The table is a Record over all hidden fields, so this lookup has an entry for every
        // member of the set.
        const input = HIDDEN_INPUTS[field];
        return (
          <FormField
            key={field}
            icon={input.icon}
            label={input.label}
            placeholder={`${input.label} *`}
            type={input.type}
            inputmode={input.inputmode}
            value={form[field]}
            onChange={set(field)}
            flagged={flagged(field)}
          />
        );
      })}
    </>
  );

  // The two flags differ in length: busy lasts for the whole press, a failure message included,
  // while sending comes from the save itself.
  return (
    <ProfileFormFrame
      screen="UpdateProfilePage"
      className="update-profile-page"
      title="Información personal"
      form={fields}
      busy={submit.busy}
      sending={sending}
      onSave={() => submit.run()}
    />
  );
}
