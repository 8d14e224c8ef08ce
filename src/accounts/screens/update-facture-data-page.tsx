/*
 * Edits the session user's invoice data. Each entry fills the form from the current user, and
 * changes stay in the page until saving, when they are put onto the user read at that moment and
 * sent. A successful save leads back to the profile tab; a form with failing fields is flagged and
 * not sent.
 */
import { locateOutline, mailOutline, personOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState, type ComponentProps } from 'react';

import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useOneAction } from '../../foundation/use-one-action';
import { authService } from '../../services';
import {
  billingFormFromUser,
  invalidBillingFields,
  withBilling,
  type BillingField,
  type BillingFormValues,
} from '../billing-form';
import { FormField } from '../components/form-field';
import { ProfileFormFrame } from '../components/profile-form-frame';
import { useFormSave } from '../components/use-form-save';
import { useVisit } from '../components/use-visit';
import { PROFILE_TAB_PATH } from '../profile-card';

import './profile-pages.css';

/**
 * Has to match the path the profile tab pushes: the visit is recognised by it, and without a visit
 * the form stays undefined.
 */
const PATH = '/update-facture-data';

/**
 * Typing field as BillingField turns a misspelt name in the table into a compile error and lets
 * form[field] be read without a cast.
 */
type Field = Pick<
  ComponentProps<typeof FormField>,
  'icon' | 'label' | 'placeholder' | 'type' | 'inputmode' | 'autocapitalize'
> & { field: BillingField };

/** The fields in screen order. */
const FIELDS: readonly Field[] = [
  {
    field: 'billingName',
    icon: personOutline,
    label: 'Nombre o razón social',
    placeholder: 'Nombre / Razón social *',
  },
  { field: 'billingRuc', icon: personOutline, label: 'CI o RUC', placeholder: 'CI / RUC *' },
  { field: 'billingAddress', icon: locateOutline, label: 'Dirección', placeholder: 'Dirección *' },
  {
    field: 'billingPhone',
    icon: phonePortraitOutline,
    label: 'Teléfono',
    placeholder: 'Teléfono *',
    type: 'tel',
    inputmode: 'tel',
  },
  {
    field: 'billingEmail',
    icon: mailOutline,
    label: 'Email',
    placeholder: 'Email *',
    type: 'email',
    inputmode: 'email',
    autocapitalize: 'off',
  },
];

/** "Datos de facturación": the invoice data of the session user. */
export function UpdateFactureDataPage() {
  const navigation = useAppNavigation();
  // Undefined until the first visit begins; the frame gets no fields until then.
  const [form, setForm] = useState<BillingFormValues | undefined>(undefined);
  const [submitted, setSubmitted] = useState(false);

  // Each entry starts again from the session user of that moment.
  const stamp = useVisit(PATH, () => {
    setForm(billingFormFromUser(authService.user.get()));
    setSubmitted(false);
  });
  const { sending, save } = useFormSave(stamp, () => navigation.back(PROFILE_TAB_PATH));

  // Worked out anew on each render, so a flag goes away as soon as its value passes the rule.
  const failing = form ? invalidBillingFields(form) : new Set<BillingField>();
  const set = (field: BillingField) => (value: string) =>
    setForm((current) => (current ? { ...current, [field]: value } : current));

  const submit = useOneAction(async () => {
    setSubmitted(true);
    // Read again at saving, because the record may have changed since the form was filled.
    const user = authService.user.get();
    // Stops without sending; the flags raised by the line above are then the customer's answer.
    if (!form || !user || failing.size > 0) return;
    await save(() => authService.updateBilling(withBilling(user, form)));
  });

  // The field name is taken out of the spread, so FormField receives input props and not the
  // table's key.
  const fields =
    form &&
    FIELDS.map(({ field, ...input }) => (
      <FormField
        key={field}
        {...input}
        value={form[field]}
        onChange={set(field)}
        flagged={submitted && failing.has(field)}
      />
    ));

  return (
    <ProfileFormFrame
      screen="UpdateFactureDataPage"
      className="update-facture-data-page"
      title="Datos de facturación"
      form={fields}
      busy={submit.busy}
      sending={sending}
      onSave={() => submit.run()}
    />
  );
}
