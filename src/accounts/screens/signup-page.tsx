/*
 * Collects the data of a new account, or completes an existing one, with one component for both.
 * The action in the path decides: 0 starts with an empty form, a higher number holds the form back
 * until the incomplete account has been read. Field changes go into one form object, and the
 * failing fields are worked out from it on each render. Submitting sends the form when no field
 * fails and then moves on to the code screen.
 */
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { mailOutline, personOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentProps, type FormEvent } from 'react';
import { useLocation, useParams } from 'react-router-dom';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { authService } from '../../services';
import { AccountFooter } from '../components/account-footer';
import { AccountSubmit } from '../components/account-submit';
import { BirthdayField } from '../components/birthday-field';
import { CloseHeader } from '../components/close-header';
import { FormField } from '../components/form-field';
import { GenderField } from '../components/gender-field';
import { useAccountSend } from '../components/use-account-send';
import { useVisit } from '../components/use-visit';
import {
  emptySignupForm,
  formFromIncomplete,
  invalidFields,
  signupAction,
  type SignupField,
  type SignupFormValues,
} from '../signup-form';

import './account-pages.css';

/**
 * Built from FormField's own props, so the table follows that component's types. The placeholder
 * is left out because it is derived from the label.
 */
type TextField = Pick<
  ComponentProps<typeof FormField>,
  'icon' | 'label' | 'type' | 'inputmode' | 'autocapitalize'
> & { field: SignupField };

/** The typed fields, in screen order; each placeholder is its label with " *". */
const TEXT_FIELDS: readonly TextField[] = [
  { field: 'userName', icon: personOutline, label: 'Nombre' },
  { field: 'userSurname', icon: personOutline, label: 'Apellidos' },
  {
    field: 'userIDNumber',
    icon: personOutline,
    label: 'ID',
    inputmode: 'tel',
    autocapitalize: 'off',
  },
  {
    field: 'userEmail',
    icon: mailOutline,
    label: 'Email',
    type: 'email',
    inputmode: 'email',
    autocapitalize: 'off',
  },
  {
    field: 'userPhone',
    icon: phonePortraitOutline,
    label: 'Teléfono',
    type: 'tel',
    inputmode: 'tel',
  },
];

export function SignupPage() {
  const navigation = useAppNavigation();
  // A missing, negative or non-integer segment gives 0: '/signup' and '/signup/x' open an empty
  // form, '/signup/1' completes an account.
  const action = signupAction(useParams<{ action?: string }>().action);
  const [form, setForm] = useState<SignupFormValues | undefined>(() =>
    action > 0 ? undefined : emptySignupForm(),
  );
  const [submitted, setSubmitted] = useState(false);
  // Both sign-up routes are this screen; an answer after the customer left it or came back leads
  // nowhere. The entries themselves are seen to below.
  const { pathname } = useLocation();
  // The slash in the prefix matters: '/signup/1' counts as this screen, '/signups' would not.
  const here = pathname === '/signup' || pathname.startsWith('/signup/');
  const stamp = useVisit(here ? pathname : '', () => undefined);
  const { busy, send } = useAccountSend(stamp);
  // A ref, because counting an entry must not cause a render by itself.
  const entries = useRef(0);
  const [opening, setOpening] = useState(0);

  // The page stays mounted between visits: each later entry opens it anew, without the values
  // and help icons of the visit before.
  useIonViewWillEnter(() => {
    entries.current += 1;
    // On the first entry useState has already set the form and the effect has its own load under
    // way; a reset here could wipe a record that has just arrived.
    if (entries.current === 1) return;
    setSubmitted(false);
    setForm(action > 0 ? undefined : emptySignupForm());
    // Coming back with the same action leaves the effect's other dependency unchanged, so this
    // counter is what makes it read the account again.
    setOpening((n) => n + 1);
  }, [action]);

  // The form is built once when the screen opens; to complete an account, from "tempData".
  useEffect(() => {
    if (action === 0) return;
    let live = true;
    // A failed read becomes undefined, which formFromIncomplete turns into an empty form, so the
    // customer can still type the data. The ?? keeps a form that is already there, so an answer
    // cannot overwrite typed values.
    void authService
      .incompleteAccount()
      .catch(() => undefined)
      .then((account) => live && setForm((current) => current ?? formFromIncomplete(account)));
    // Runs when the action or the opening changes and on unmount. The older answer is then ignored
    // and cannot fill the form of a later visit.
    return () => {
      live = false;
    };
  }, [action, opening]);

  const title = action > 0 ? 'Actualiza tus datos' : 'Regístrate';
  const failing = form ? invalidFields(form) : new Set<SignupField>();
  const flagged = (field: SignupField) => submitted && failing.has(field);
  // Returns the change handler for one field. It edits the current state rather than the form of
  // this render, so two changes in one batch both survive; a form not yet built stays undefined.
  const set = (field: SignupField) => (value: string) =>
    setForm((current) => (current ? { ...current, [field]: value } : current));

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    // While the form is loading the failing set is empty too, so the missing form needs its own
    // test.
    if (!form || failing.size > 0) return;
    await send(
      () => authService.signup(form, action > 0 ? action : 0),
      () => navigation.push('/confirm'),
    );
  };

  return (
    <IonPage className="account-page signup-page">
      <CloseHeader screen="SignupPage" />
      <IonContent className="ion-padding">
        <h1 className="account-title primary">{title}</h1>
        {form && (
          <form onSubmit={(event) => void submit(event)} noValidate>
            {TEXT_FIELDS.map(({ field, ...input }) => (
              <FormField
                key={field}
                {...input}
                placeholder={`${input.label} *`}
                value={form[field]}
                onChange={set(field)}
                flagged={flagged(field)}
              />
            ))}
            <BirthdayField
              value={form.userBirdDay}
              onChange={set('userBirdDay')}
              flagged={flagged('userBirdDay')}
            />
            <GenderField
              value={form.userGender}
              onChange={set('userGender')}
              flagged={flagged('userGender')}
              placeholder="Género *"
            />
            <p className="terms">
              Al continuar acepta los <span className="primary-text">Términos y condiciones</span>
              {' . '}
            </p>
            <AccountSubmit busy={busy} />
          </form>
        )}
        <BusyOverlay open={busy} />
      </IonContent>
      <AccountFooter />
    </IonPage>
  );
}
